/*
 * Holds the GraphQL documents for things: lists, one full record, creation and changes, access and
 * invitations, file moves, and a live update. The reads supply the ids for the mutations, and most
 * mutations answer with no new state, so a caller reads again to see the result. Queries and
 * mutations can go through sendOverHttp, which takes only those two kinds; the subscription needs
 * the WebSocket transport. Export names must stay unique among the modules that index.ts
 * re-exports, but operation names inside the documents do repeat here.
 */
import { gql } from '@apollo/client/core';

export const allThingsQuery = gql`
  query allThings {
    allThings(orderBy: NAME_ASC) {
      nodes {
        nodeId
        id
        name
        description
        groupId
        type
        water
        temperature
        conductivity
        createdAt
        ph
        ledState
        location {
          x
          y
        }
        lastSensorData
        indicatorColour
        indicatorColourLast
        indicatorColourChangedAt
        indicatorParameter
        isPublic
        hasImage
        lastAction
        accessCount
        incompleteTaskCount
        thingAccessesByThingId {
          nodes {
            id
            createdAt
            isCollaborator
            isOwner
            userByUserId {
              id
              username
              hasImage
            }
          }
        }
      }
    }
  }
`;

/**
 * The operation is also named allThings, but the root field differs, so the reply is under
 * data.allPublicThings. Over plain HTTP the two queries never share a request, because
 * sendOverHttp keys on the whole body, query text included. The nodes carry no nodeId, so they
 * cannot feed thingUpdate.
 */
export const allPublicThingsQuery = gql`
  query allThings {
    allPublicThings(orderBy: NAME_ASC) {
      nodes {
        id
        name
        description
        groupId
        type
        hasImage
        location {
          x
          y
        }
      }
    }
  }
`;

/**
 * Only the actions are capped: the newest 100 come back, newest first, so a thing with 130 actions
 * shows none of its oldest 30. The accesses, invitations and devices are asked for without a limit
 * or an order.
 */
export const thingByIdQuery = gql`
  query thingById($id: UUID!) {
    thingById(id: $id) {
      id
      nodeId
      groupId
      name
      description
      createdAt
      type
      water
      isPublic
      temperature
      conductivity
      ph
      ledState
      location {
        x
        y
      }
      lastSensorData
      indicatorParameter
      indicatorColour
      indicatorColourLast
      indicatorColourChangedAt
      hasImage
      locationDescription
      accessCount
      incompleteTaskCount
      thingAccessesByThingId {
        nodes {
          id
          isCollaborator
          isOwner
          createdAt
          userByUserId {
            name
            id
            username
            isVerified
            hasImage
          }
        }
      }
      thingAccessInvitationsByThingId {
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
      devicesByThingId {
        nodes {
          id
          name
          model
          lastSensorData
          deviceAccessesByDeviceId {
            nodes {
              id
              isOwner
              createdAt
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
      actionsByThingId(orderBy: CREATED_AT_DESC, first: 100) {
        nodes {
          id
          type
          createdAt
          comments
          hasImage
          userByCreatedBy {
            id
            username
            hasImage
          }
        }
      }
    }
  }
`;

/**
 * Here $id is a user's id, although the operation is named thingById. Both filter conditions must
 * hold, so a user with five accesses who owns two of those things gets two nodes. Each node wraps
 * its thing in thingByThingId, which the reader has to unwrap.
 */
export const ownedThingAccessesQuery = gql`
  query thingById($id: UUID!) {
    allThingAccesses(filter: { userId: { equalTo: $id }, isOwner: { equalTo: true } }) {
      nodes {
        thingByThingId {
          id
          name
          description
          isPublic
          createdAt
          type
          water
          temperature
          conductivity
          ph
          ledState
        }
      }
    }
  }
`;

/**
 * The variables marked with an exclamation mark must be present and not null, or the server
 * rejects the operation before creating anything. The new id is the only thing returned.
 */
export const thingNew = gql`
  mutation thingNew(
    $groupId: UUID!
    $name: String!
    $description: String
    $hasImage: Boolean!
    $isPublic: Boolean!
    $location: PointInput
    $type: ThingType!
    $indicatorParameter: IndicatorParameter
  ) {
    createThing(
      input: {
        thing: {
          groupId: $groupId
          name: $name
          description: $description
          hasImage: $hasImage
          isPublic: $isPublic
          location: $location
          type: $type
          indicatorParameter: $indicatorParameter
        }
      }
    ) {
      thing {
        id
      }
    }
  }
`;

/**
 * Every variable but nodeId is optional, so a caller can send just what changed: with nodeId and
 * name alone, the patch holds only name. An explicit null is different, since it puts the field in
 * the patch as null.
 */
export const thingUpdate = gql`
  mutation thingUpdate(
    $nodeId: ID!
    $groupId: UUID
    $name: String
    $description: String
    $hasImage: Boolean
    $isPublic: Boolean
    $location: PointInput
    $type: ThingType
    $indicatorParameter: IndicatorParameter
  ) {
    updateThing(
      input: {
        thingPatch: {
          groupId: $groupId
          name: $name
          description: $description
          hasImage: $hasImage
          isPublic: $isPublic
          location: $location
          type: $type
          indicatorParameter: $indicatorParameter
        }
        nodeId: $nodeId
      }
    ) {
      clientMutationId
    }
  }
`;

/**
 * No clientMutationId is sent, so movedFiles is the part of the reply that tells the caller
 * something.
 */
export const newFiles = gql`
  mutation newFiles($sessionId: UUID!, $type: FileType!, $id: UUID!) {
    newFiles(input: { sessionId: $sessionId, type: $type, id: $id }) {
      clientMutationId
      movedFiles
    }
  }
`;

export const deleteThing = gql`
  mutation deleteThing($id: UUID!) {
    deleteThingById(input: { id: $id }) {
      clientMutationId
    }
  }
`;

export const deleteThingAccess = gql`
  mutation deleteThingAccess($id: UUID!) {
    deleteThingAccessById(input: { id: $id }) {
      clientMutationId
    }
  }
`;

/**
 * Takes the thing's id, as no access id is involved, and names no user in its variables.
 */
export const collaborateThingAccess = gql`
  mutation collaborateThingAccess($thingId: UUID!) {
    collaborateThingAccess(input: { thingId: $thingId }) {
      clientMutationId
    }
  }
`;

/**
 * Shares its operation name with the owner mutation below, so anything that matches by name has to
 * look at the variables too. Each patch holds a single flag: changing isCollaborator sends nothing
 * about isOwner, and the other way round.
 */
export const updateThingAccessCollaboratorMutation = gql`
  mutation updateThingAccess($id: UUID!, $isCollaborator: Boolean!) {
    updateThingAccessById(input: { thingAccessPatch: { isCollaborator: $isCollaborator }, id: $id }) {
      clientMutationId
    }
  }
`;

export const updateThingAccessOwnerMutation = gql`
  mutation updateThingAccess($id: UUID!, $isOwner: Boolean!) {
    updateThingAccessById(input: { thingAccessPatch: { isOwner: $isOwner }, id: $id }) {
      clientMutationId
    }
  }
`;

export const deleteThingInvite = gql`
  mutation deleteThingInvite($id: UUID!) {
    deleteThingAccessInvitationById(input: { id: $id }) {
      clientMutationId
    }
  }
`;

export const inviteToThingAccess = gql`
  mutation inviteToThingAccess($thingId: UUID!, $email: String!) {
    inviteToThingAccess(input: { thingId: $thingId, email: $email }) {
      clientMutationId
    }
  }
`;

export const acceptInvitationToThingAccess = gql`
  mutation acceptInvitationToThingAccess($invitationId: UUID!, $code: String!) {
    acceptInvitationToThingAccess(input: { invitationId: $invitationId, code: $code }) {
      clientMutationId
    }
  }
`;

/**
 * Takes the same id and code as acceptInvitationToThingAccess but is a query, so it can be asked
 * before accepting.
 */
export const thingAccessForInvitation = gql`
  query thingAccessForInvitation($invitationId: UUID!, $code: String!) {
    thingAccessForInvitation(invitationId: $invitationId, code: $code) {
      id
      name
    }
  }
`;

// The answer is a plain list of thing ids, nearest first.
export const nearestThing = gql`
  query nearestThing($latitude: BigFloat!, $longitude: BigFloat!) {
    nearestThing(latitude: $latitude, longitude: $longitude) {
      nodes
    }
  }
`;

/**
 * The event carries only part of what thingByIdQuery reads: location, groupId, hasImage, accesses
 * and actions are among the fields left out. A receiver has to merge it into the record it holds,
 * since replacing the record would lose them.
 */
export const thingUpdated = gql`
  subscription thingUpdated($id: UUID!) {
    thingUpdated(id: $id) {
      thing {
        id
        name
        description
        type
        water
        temperature
        conductivity
        ph
        ledState
        lastSensorData
        indicatorColour
        indicatorColourLast
        indicatorColourChangedAt
        indicatorParameter
        isPublic
      }
      event
    }
  }
`;
