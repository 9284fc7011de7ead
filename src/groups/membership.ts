// Joining and leaving a group: one flow for the card's button, the card's menu and the list rows.
import { useRouter } from 'vue-router';
import { askDialog } from '@/core/dialogs';
import type { Group } from '@/core/model/group';
import { notify } from '@/core/notify';
import { useAuthStore } from '@/core/stores/auth';
import { useGroupStore } from '@/core/stores/groups';
import { t } from '@/i18n';

/** Runs the change and tells the user what the server answered. */
export async function processGroupMembershipChange(group: Group, join: boolean): Promise<void> {
  let answer: { boolean?: boolean | null } | null | undefined;
  try {
    answer = await useGroupStore().changeGroupMembership(group.id, join);
  } catch (error) {
    console.error('Changing the group membership failed:', error);
    notify('negative', t('general.error'));
    return;
  }
  if (!answer) {
    notify('negative', t('general.error'));
    return;
  }
  useGroupStore()
    .getGroupID(group.id)
    .catch((error: unknown) => console.error('Reloading the group failed:', error));
  // Only a yes means the membership is now as asked; anything else is not a success.
  if (answer.boolean === true) notify('positive', t('groupMembership.changeGroupMembershipSuccess'));
  else notify('warning', t('groupMembership.changeGroupMembershipUnchanged'));
}

export function useGroupMembership() {
  const router = useRouter();
  const auth = useAuthStore();
  const groups = useGroupStore();

  /** Join at once; leave after asking; owners cannot leave; guests go through sign-in. */
  async function clickChangeGroupMembership(group: Group, join = true): Promise<void> {
    if (!auth.isSignedIn) {
      await router.push(`/groups/${group.id}/membership`);
      return;
    }
    if (!join && groups.isGroupOwner(group.id)) {
      notify('negative', t('groupMembership.cannotLeaveAsOwner'), { caption: t('groupMembership.transferOwnershipFirst') });
      return;
    }
    if (!join) {
      const confirmed = await askDialog({
        title: t('group.leaveConfirmTitle'),
        message: t('group.leaveConfirmMessage', { name: group.name }),
        persistent: true,
        ok: { label: t('group.leaveConfirm'), color: 'negative', 'data-test': 'leave-confirm' },
        cancel: { label: t('group.leaveCancel'), flat: true, color: 'primary', 'data-test': 'leave-cancel' },
      });
      if (!confirmed) return;
    }
    await processGroupMembershipChange(group, join);
  }

  return { clickChangeGroupMembership };
}
