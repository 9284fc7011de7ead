// The tab names the route table accepts for `/groups/<id>/<tab>`; the page orders them by membership.
export const GROUP_TABS = ['dashboard', 'activity', 'members', 'things', 'devices', 'tasks'] as const;
