import type { ResolverMap } from './common.ts';

export const environmentResolvers: ResolverMap = {};
