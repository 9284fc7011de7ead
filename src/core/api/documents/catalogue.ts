import type { DocumentNode } from 'graphql';
import * as account from './account';
import * as users from './users';
import * as things from './things';
import * as groups from './groups';
import * as devices from './devices';
import * as environment from './environment';
import * as activity from './activity';
import * as analytics from './analytics';

/** Every document by its document name (several documents may share an operation name). */
export const documentCatalogue: Record<string, DocumentNode> = {
  ...account,
  ...users,
  ...things,
  ...groups,
  ...devices,
  ...environment,
  ...activity,
  ...analytics,
};
