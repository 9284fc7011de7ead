// Records, transforms and option tables shared by every store and screen.
export * from './common';
export * from './options';
export * from './thing';
export * from './device';
export * from './group';
export * from './action';
export * from './task';
export * from './user';
export * from './errors';
