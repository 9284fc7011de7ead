// The thing page's tab names: its own, and the route table's for `/things/<id>/<tab>`.
export const THING_TABS = ['dashboard', 'collaborators', 'timeline', 'tasks', 'readings', 'location', 'soilscape'] as const;
