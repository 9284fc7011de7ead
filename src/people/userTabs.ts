// The user page's tab names: its own, and the route table's for `/users/<id>/<tab>`.
export const USER_TABS = ['dashboard', 'activity', 'badges', 'tasks', 'things'] as const;
