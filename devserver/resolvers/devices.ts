import type { ResolverMap } from './common.ts';

export const deviceResolvers: ResolverMap = {};
