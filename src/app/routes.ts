// Which page serves which route: the client's composition, above every room it draws from.
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import type { EnterChecks, RouteTable } from '@/core/routing/flags';
import MainLayout from '@/shell/MainLayout.vue';
import FullPage from '@/shell/FullPage.vue';
import { GROUP_TABS } from '@/groups/groupTabs';
import { USER_TABS } from '@/people/userTabs';
import { THING_TABS } from '@/things/thingTabs';

/**
 * A loader rather than a page: the import starts only when the function is called, which the
 * router does on navigation.
 */
type Lazy = () => Promise<unknown>;
/**
 * A page can be given ready or as a loader, so the frames can come with the entry while the
 * screens wait.
 */
type PageSource = RouteComponent | Lazy;

/**
 * The single list of page names. `as const` keeps each name as a literal type, so PageName follows
 * from it, and a name added here fails the type check until defaultPages supplies its page.
 */
export const PAGE_NAMES = [
  'MainLayout',
  'FullPage',
  'CenterPage',
  'LeftDrawerPage',
  'ErrorNotFound',
  'WhitelabelPage',
  'Dashboard',
  'FullMap',
  'Admin',
  'Community',
  'UserList',
  'User',
  'GroupList',
  'GroupInviteAccept',
  'GroupDetails',
  'GroupSettings',
  'Activity',
  'Tasks',
  'Things',
  'ThingList',
  'ThingInviteAccept',
  'Thing',
  'ThingSettings',
  'DeviceList',
  'DeviceInviteAccept',
  'DeviceDetails',
  'DeviceSettings',
  'RainfallDetails',
  'Scorer',
  'SignIn',
  'RegisterUser',
  'VerifyEmail',
  'ForgotPassword',
  'ResetPassword',
  'UserProfile',
  'UserPassphrase',
  'UserEmails',
  'UserDelete',
  'AppVersionChecker',
  'FormContainer',
  'GenericForm',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];
/**
 * Requires a source for every name, so a replacement set passed to composedRoutes cannot leave one
 * out.
 */
export type PageSet = Record<PageName, PageSource>;

// Each screen loads with its own chunk, so its libraries (map, charts, forms) load with it. The
// frame of every page comes with the entry.
export const defaultPages: PageSet = {
  MainLayout,
  FullPage,
  // Each import sits inside a function; a bare import() here would begin loading every screen as
  // soon as this module runs. This one is the frame that `center` puts around the sign-in and
  // registration pages.
  CenterPage: () => import('@/shell/CenterPage.vue'),
  // The frame for the '/account' pages; they render inside it, so a change here touches all of
  // them.
  LeftDrawerPage: () => import('@/accounts/LeftDrawerPage.vue'),
  // Serves the catch-all record, which stands outside MainLayout.
  ErrorNotFound: () => import('@/shell/ErrorNotFound.vue'),
  // Stands beside the main layout in the table, so it shows without that frame.
  WhitelabelPage: () => import('@/core/editions/WhitelabelPage.vue'),
  Dashboard: () => import('@/dashboard/Dashboard.vue'),
  FullMap: () => import('@/maps/FullMap.vue'),
  Admin: () => import('@/admin/Admin.vue'),
  Community: () => import('@/people/Community.vue'),
  UserList: () => import('@/people/UserList.vue'),
  // Opened through `details`, so it always has a tab in its address, one that checks.tab has been
  // given to judge.
  User: () => import('@/people/User.vue'),
  GroupList: () => import('@/groups/GroupList.vue'),
  GroupInviteAccept: () => import('@/groups/GroupInviteAccept.vue'),
  // Serves both the tabbed detail route and ':id/membership', where no `tab` param exists.
  GroupDetails: () => import('@/groups/GroupDetails.vue'),
  GroupSettings: () => import('@/groups/GroupSettings.vue'),
  Activity: () => import('@/activity/Activity.vue'),
  Tasks: () => import('@/tasks/Tasks.vue'),
  // Serves '/things' and also '/things/nearest', where checks.nearestThing runs before entry.
  Things: () => import('@/things/Things.vue'),
  ThingList: () => import('@/things/ThingList.vue'),
  ThingInviteAccept: () => import('@/things/ThingInviteAccept.vue'),
  // Serves the tabbed detail route and ':id/collaborate'; the second has no `tab` param.
  Thing: () => import('@/things/Thing.vue'),
  ThingSettings: () => import('@/things/ThingSettings.vue'),
  DeviceList: () => import('@/devices/DeviceList.vue'),
  DeviceInviteAccept: () => import('@/devices/DeviceInviteAccept.vue'),
  // Devices have no tabs in their address: ':id' opens this page directly, without the redirect
  // that `details` adds.
  DeviceDetails: () => import('@/devices/DeviceDetails.vue'),
  DeviceSettings: () => import('@/devices/DeviceSettings.vue'),
  RainfallDetails: () => import('@/devices/RainfallDetails.vue'),
  Scorer: () => import('@/scorer/Scorer.vue'),
  SignIn: () => import('@/accounts/SignIn.vue'),
  RegisterUser: () => import('@/accounts/RegisterUser.vue'),
  VerifyEmail: () => import('@/accounts/VerifyEmail.vue'),
  ForgotPassword: () => import('@/accounts/ForgotPassword.vue'),
  ResetPassword: () => import('@/accounts/ResetPassword.vue'),
  UserProfile: () => import('@/accounts/UserProfile.vue'),
  UserPassphrase: () => import('@/accounts/UserPassphrase.vue'),
  UserEmails: () => import('@/accounts/UserEmails.vue'),
  // Serves two routes, 'delete-account' and 'delete-account-confirm', so the page can tell them
  // apart only by the route.
  UserDelete: () => import('@/accounts/UserDelete.vue'),
  AppVersionChecker: () => import('@/core/startup/AppVersionChecker.vue'),
  // Shared by the 'new' routes of users, groups, tasks, things and devices, by the edit routes of
  // things and devices, and by a thing's action route. A change to it reaches all of these.
  FormContainer: () => import('@/forms/FormContainer.vue'),
  GenericForm: () => import('@/forms/GenericForm.vue'),
};

/** The whole address space of the client. */
export function buildRoutes(pages: PageSet, checks: EnterChecks): RouteRecordRaw[] {
  // Changes the type only: loaders stay functions, and the router accepts them in `component` and
  // calls them when needed.
  const p = pages as Record<PageName, RouteComponent>;
  // A frame record per first-level path: the frame draws the page area, its children the pages.
  const full = (path: string, children: RouteRecordRaw[], name?: string): RouteRecordRaw =>
    name ? { path, name, component: p.FullPage, children } : { path, component: p.FullPage, children };
  // The name sits on the empty child, not on the frame. Navigating by name to the frame record
  // would match the frame alone and leave its page area empty.
  const center = (path: string, name: string, page: RouteComponent): RouteRecordRaw => ({
    path,
    component: p.CenterPage,
    children: [{ path: '', name, component: page }],
  });
  // Spread into records that need a further flag, so the sign-in requirement is written once. The
  // table only carries such flags in `meta`; it does not test them itself.
  const auth = { requiresAuth: true } as const;
  // `/<area>/<id>` opens the detail page on its dashboard tab; the tab name is tested on entry.
  const details = (area: string, name: string, component: RouteComponent, tabs: readonly string[]): RouteRecordRaw[] => [
    { path: ':id', redirect: ({ params }) => `/${area}/${String(params.id)}/dashboard` },
    { path: ':id/:tab', name, component, meta: { tabs }, beforeEnter: checks.tab },
  ];

  // The router ranks paths by how specific they are, not by their order here: '/things/search'
  // beats ':id', and '/groups/7/settings' beats ':id/:tab'. '/groups/7' redirects to
  // '/groups/7/dashboard', which then passes checks.tab. Child paths with a leading slash are
  // absolute, so '/map' nests inside MainLayout without gaining a prefix. The catch-all takes only
  // what nothing else matches.
  return [
    { path: '/whitelabel', name: 'whitelabel', component: p.WhitelabelPage },
    {
      path: '/',
      component: p.MainLayout,
      children: [
        full('', [{ path: '', name: 'home', component: p.Dashboard }]),
        full('/map', [{ path: '', name: 'map', component: p.FullMap }]),
        full('/admin', [{ path: '', name: 'admin', component: p.Admin, meta: { requiresAdmin: true } }]),
        full('/community', [{ path: '', name: 'community', component: p.Community }]),
        full('/users', [
          { path: '', name: 'users', component: p.UserList },
          { path: 'new', name: 'new-user', component: p.FormContainer },
          ...details('users', 'user-details', p.User, USER_TABS),
        ]),
        full('/groups', [
          { path: '', name: 'groups', component: p.GroupList },
          { path: 'accept', component: p.GroupInviteAccept },
          { path: 'new', name: 'new-group', component: p.FormContainer },
          ...details('groups', 'group-details', p.GroupDetails, GROUP_TABS),
          { path: ':id/settings', component: p.GroupSettings, meta: { ...auth, requiresGroupOwner: true } },
          { path: ':id/membership', component: p.GroupDetails, meta: { ...auth, requiresGroupMembership: true } },
        ]),
        full('/activity', [{ path: '', name: 'activity', component: p.Activity }]),
        full('/tasks', [
          { path: '', name: 'tasks', component: p.Tasks },
          { path: 'new', name: 'new-task', component: p.FormContainer },
        ]),
        full('/things', [
          { path: '', name: 'things', component: p.Things },
          { path: 'search', name: 'search', component: p.ThingList },
          { path: 'nearest', component: p.Things, beforeEnter: checks.nearestThing },
          { path: 'accept', component: p.ThingInviteAccept },
          { path: 'new', name: 'new-thing', component: p.FormContainer },
          ...details('things', 'thing-details', p.Thing, THING_TABS),
          { path: ':id/edit', name: 'edit-thing', component: p.FormContainer, meta: { ...auth, requiresThingOwner: true } },
          { path: ':id/action', component: p.FormContainer },
          { path: ':id/settings', component: p.ThingSettings, meta: { ...auth, requiresThingOwner: true } },
          { path: ':id/collaborate', component: p.Thing, meta: { ...auth, requiresCollaborate: true } },
        ]),
        full('/devices', [
          { path: '', name: 'devices', component: p.DeviceList },
          { path: 'accept', component: p.DeviceInviteAccept },
          { path: 'new', name: 'new-device', component: p.FormContainer },
          { path: ':id', component: p.DeviceDetails },
          {
            path: ':id/edit',
            name: 'edit-device',
            component: p.FormContainer,
            meta: { ...auth, requiresDeviceOwner: true },
          },
          { path: ':id/settings', component: p.DeviceSettings, meta: { ...auth, requiresDeviceOwner: true } },
        ]),
        // No empty child: `/rainfall` alone shows the bare frame.
        full('/rainfall', [{ path: ':id', component: p.RainfallDetails }], 'rainfall'),
        full('/scorer', [{ path: '', component: p.Scorer }]),
        center('/signin', 'signin', p.SignIn),
        center('/register', 'register', p.RegisterUser),
        center('/verify', 'verify', p.VerifyEmail),
        center('/forgot-password', 'forgot-password', p.ForgotPassword),
        center('/reset', 'reset-password', p.ResetPassword),
        {
          // No empty child: `/account` alone shows the frame with an empty page area.
          path: '/account',
          component: p.LeftDrawerPage,
          children: [
            { path: 'profile', name: 'profile', component: p.UserProfile, meta: auth },
            { path: 'passphrase', name: 'passphrase', component: p.UserPassphrase, meta: auth },
            { path: 'emails', name: 'emails', component: p.UserEmails, meta: auth },
            { path: 'delete-account', name: 'delete-account', component: p.UserDelete, meta: auth },
            { path: 'delete', name: 'delete-account-confirm', component: p.UserDelete, meta: auth },
            { path: 'about', name: 'about', component: p.AppVersionChecker, meta: auth },
          ],
        },
        { path: '/form', component: p.GenericForm, meta: auth },
      ],
    },
    { path: '/:catchAll(.*)*', component: p.ErrorNotFound },
  ];
}

/** The route table of the given pages (the app's own by default), for the router factory. */
export function composedRoutes(pages: PageSet = defaultPages): RouteTable {
  // The pages are fixed now, but the checks arrive later from whoever creates the router, so this
  // module needs no guard code of its own. Each call builds new records.
  return (checks) => buildRoutes(pages, checks);
}
