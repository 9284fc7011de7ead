// Every GraphQL document the client sends, by document name.
export * from './account';
export * from './users';
export * from './things';
