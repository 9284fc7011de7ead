import type { ResolverMap } from './common.ts';

export const activityResolvers: ResolverMap = {};
