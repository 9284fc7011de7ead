/*
 * Holds the GraphQL queries that read users and badge types; awards carry badgeTypeId but no
 * title, description or level, which come from allBadgeTypes.
 */
import { gql } from '@apollo/client/core';

export const allUsers = gql`
  query allUsers {
    allUsers(orderBy: NAME_ASC) {
      nodes {
        id
        username
        createdAt
        hasImage
        oneThingId
        badgesAwardedsByUserId {
          nodes {
            awardedAt
            badgeType
            badgeTypeId
          }
        }
        groupMembershipsByUserId {
          nodes {
            groupId
          }
        }
      }
    }
  }
`;

export const userById = gql`
  query userById($id: UUID!) {
    userById(id: $id) {
      id
      username
      createdAt
      name
      notificationDaily
      hasImage
      oneThingId
      badgesAwardedsByUserId {
        nodes {
          awardedAt
          badgeType
          badgeTypeId
        }
      }
      groupMembershipsByUserId {
        nodes {
          groupId
        }
      }
    }
  }
`;

/**
 * Asks for inactive types too, so a reader that wants active ones has to check isActive.
 */
export const allBadgeTypes = gql`
  query allBadgeTypes {
    allBadgeTypes {
      nodes {
        id
        badgeType
        description
        isActive
        level
        title
      }
    }
  }
`;

/**
 * The limit applies after sorting by name, so first: 50 gives the first 50 names, not the newest
 * users.
 */
export const getAllUsersForAdmin = gql`
  query getAllUsersForAdmin($first: Int) {
    allUsers(first: $first, orderBy: NAME_ASC) {
      nodes {
        id
        username
        isVerified
        createdAt
      }
    }
  }
`;
