// Sharing a record's link from its card, with what the user sees where no share sheet exists.
import { shareLink, type ShareRequest } from '@/core/bridge';
import { showDialog } from '@/core/dialogs';
import { notify } from '@/core/notify';
import { i18n } from '@/i18n';

/** Shares the link; said in a notice when it went to the clipboard, shown in a dialog when neither way exists. */
export async function shareRecordLink(request: ShareRequest & { url: string }): Promise<void> {
  let outcome;
  try {
    outcome = await shareLink(request);
  } catch {
    console.error('Share cancelled or not available');
    return;
  }
  if (outcome === 'copied') notify('positive', i18n.global.t('share.linkCopied'));
  else if (outcome === 'unavailable') {
    const { default: ShareLinkDialog } = await import('./ShareLinkDialog.vue');
    await showDialog({ component: ShareLinkDialog, componentProps: { link: request.url, title: request.dialogTitle ?? '' } });
  }
}
