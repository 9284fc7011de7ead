// Every GraphQL document the client sends, by document name.
export * from './account';
export * from './users';
export * from './things';
export * from './groups';
export * from './devices';
export * from './environment';
export * from './activity';
export * from './analytics';
