import type { ResolverMap } from './common.ts';

export const analyticsResolvers: ResolverMap = {};
