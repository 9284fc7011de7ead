/*
 * Holds the GraphQL documents that list, read, create, change and delete groups, with their
 * memberships and invitations. The reads supply the ids that the mutations take as variables. Most
 * mutations select only clientMutationId: a GraphQL object result needs at least one selected
 * field, and no value is sent for this one to echo. Such a reply shows that the call succeeded but
 * carries no new state, so a caller that needs the changed group has to read it again.
 */
import { gql } from '@apollo/client/core';

export const allGroups = gql`
  query allGroups {
    allGroups(orderBy: NAME_ASC) {
      nodes {
        nodeId
        id
        createdAt
        type
        name
        description
        hasImage
        slug
        isPublic
        location {
          x
          y
        }
        memberCount
        groupMembershipsByGroupId {
          nodes {
            id
            createdAt
            isOwner
            userByUserId {
              id
              username
              hasImage
              isVerified
            }
          }
        }
      }
    }
  }
`;

/**
 * Adds the invitations, which allGroups leaves out. The nested ids are not interchangeable: a
 * membership's id goes to updateGroupMembership or deleteGroupMembership, an invitation's id to
 * deleteGroupInvite.
 */
export const groupById = gql`
  query groupById($id: UUID!) {
    groupById(id: $id) {
      nodeId
      id
      createdAt
      name
      type
      description
      hasImage
      slug
      isPublic
      location {
        x
        y
      }
      memberCount
      groupMembershipsByGroupId {
        nodes {
          id
          createdAt
          isOwner
          userByUserId {
            id
            username
            hasImage
            isVerified
          }
        }
      }
      groupMembershipInvitationsByGroupId {
        nodes {
          id
          email
          createdAt
          userId
          userByUserId {
            name
            id
            username
            isVerified
          }
        }
      }
    }
  }
`;

export const newGroup = gql`
  mutation newGroup(
    $name: String!
    $type: GroupType!
    $description: String
    $slug: String
    $isPublic: Boolean!
    $location: PointInput
  ) {
    createGroup(
      input: {
        group: {
          name: $name
          type: $type
          description: $description
          slug: $slug
          isPublic: $isPublic
          location: $location
        }
      }
    ) {
      group {
        id
      }
    }
  }
`;

/**
 * Needs nodeId, while newGroup returns only id, so a group just created has to be read before it
 * can be updated. A variable left out stays out of the patch; an explicit null is sent as null.
 * The slug cannot be changed through this document.
 */
export const groupUpdate = gql`
  mutation groupUpdate(
    $nodeId: ID!
    $name: String
    $type: GroupType
    $description: String
    $hasImage: Boolean
    $isPublic: Boolean
    $location: PointInput
  ) {
    updateGroup(
      input: {
        groupPatch: {
          name: $name
          type: $type
          description: $description
          hasImage: $hasImage
          isPublic: $isPublic
          location: $location
        }
        nodeId: $nodeId
      }
    ) {
      clientMutationId
    }
  }
`;

export const deleteGroup = gql`
  mutation deleteGroup($id: UUID!) {
    deleteGroupById(input: { id: $id }) {
      clientMutationId
    }
  }
`;

/**
 * Takes the group's id, not a membership's as deleteGroupMembership does.
 */
export const changeGroupMembership = gql`
  mutation changeGroupMembership($groupId: UUID!, $join: Boolean) {
    changeGroupMembership(input: { groupId: $groupId, join: $join }) {
      boolean
    }
  }
`;

export const updateGroupMembership = gql`
  mutation updateGroupMembership($id: UUID!, $isOwner: Boolean!) {
    updateGroupMembershipById(input: { groupMembershipPatch: { isOwner: $isOwner }, id: $id }) {
      clientMutationId
    }
  }
`;

export const deleteGroupMembership = gql`
  mutation deleteGroupMembership($id: UUID!) {
    deleteGroupMembershipById(input: { id: $id }) {
      clientMutationId
    }
  }
`;

export const deleteGroupInvite = gql`
  mutation deleteGroupInvite($id: UUID!) {
    deleteGroupMembershipInvitationById(input: { id: $id }) {
      clientMutationId
    }
  }
`;

export const inviteToGroupMembership = gql`
  mutation inviteToGroupMembership($groupId: UUID!, $email: String!) {
    inviteToGroupMembership(input: { groupId: $groupId, email: $email }) {
      clientMutationId
    }
  }
`;

/**
 * The reply says nothing about the group; groupMembershipForInvitation takes the same id and code
 * and gives an id and name to show.
 */
export const acceptInvitationToGroupMembership = gql`
  mutation acceptInvitationToGroupMembership($invitationId: UUID!, $code: String!) {
    acceptInvitationToGroupMembership(input: { invitationId: $invitationId, code: $code }) {
      clientMutationId
    }
  }
`;

export const groupMembershipForInvitation = gql`
  query groupMembershipForInvitation($invitationId: UUID!, $code: String!) {
    groupMembershipForInvitation(invitationId: $invitationId, code: $code) {
      id
      name
    }
  }
`;

// The answer is a plain list of group ids, nearest first.
export const nearestGroup = gql`
  query nearestGroup($latitude: BigFloat!, $longitude: BigFloat!) {
    nearestGroup(latitude: $latitude, longitude: $longitude) {
      nodes
    }
  }
`;
