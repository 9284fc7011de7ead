/*
 * Holds the documents for devices, for who may use them, and for their sensor readings. A device
 * is usually found through a list or nearest-device query, then opened by id, which also brings
 * the access and invitation rows whose ids the sharing mutations take. Watch the name deviceId:
 * when creating or updating a device it is a String stored on the record, while in the invitation,
 * push and sensor documents it is a UUID. Operation names repeat here, so the export name is what
 * tells documents apart.
 */
import { gql } from '@apollo/client/core';

/**
 * Selects no nodeId, so a row from this list is not enough for deviceUpdate; deviceByIdQuery
 * supplies it.
 */
export const allDevices = gql`
  query allDevices {
    allDevices(orderBy: NAME_ASC) {
      nodes {
        id
        deviceId
        name
        model
        water
        temperature
        conductivity
        ph
        ledState
        battery
        location {
          x
          y
        }
        lastSensorData
        isPublic
        hydrationLevels
        indicatorColour
        hasImage
        thingByThingId {
          type
          id
          name
        }
      }
    }
  }
`;

/**
 * The nested access and invitation rows each have their own id. Those are the ids for
 * updateDeviceAccess, deleteDeviceAccess and deleteDeviceInvite, not the device's id or the
 * user's.
 */
export const deviceByIdQuery = gql`
  query deviceById($id: UUID!) {
    deviceById(id: $id) {
      id
      nodeId
      deviceId
      name
      model
      water
      isPublic
      temperature
      conductivity
      ph
      ledState
      battery
      location {
        x
        y
      }
      lastSensorData
      hydrationLevels
      indicatorColour
      hasImage
      thingByThingId {
        id
        name
        type
      }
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
      deviceAccessInvitationsByDeviceId {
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

/**
 * $id is a user's id here, although the operation is also called deviceById. Refetching by
 * operation name cannot tell this query from deviceByIdQuery, so pass the document itself.
 */
export const ownedDeviceAccessesQuery = gql`
  query deviceById($id: UUID!) {
    allDeviceAccesses(filter: { userId: { equalTo: $id }, isOwner: { equalTo: true } }) {
      nodes {
        deviceId
        deviceByDeviceId {
          id
          deviceId
          name
          isPublic
          createdAt
          model
          water
          temperature
          conductivity
          ph
          ledState
          battery
        }
      }
    }
  }
`;

// Devices take the location as two numbers and build the point here.
export const deviceNew = gql`
  mutation deviceNew(
    $model: String!
    $name: String!
    $deviceId: String!
    $isPublic: Boolean!
    $x: Float!
    $y: Float!
  ) {
    createDevice(
      input: {
        device: {
          model: $model
          name: $name
          deviceId: $deviceId
          isPublic: $isPublic
          location: { x: $x, y: $y }
        }
      }
    ) {
      device {
        id
      }
    }
  }
`;

/**
 * Unlike deviceNew, this takes location as one point object. Omitted variables leave their fields
 * out of the patch, while an explicit null is sent, so thingId: null differs from no thingId.
 * hydrationLevels goes as one JSON value, so send the complete value and not just the changed
 * part.
 */
export const deviceUpdate = gql`
  mutation deviceUpdate(
    $nodeId: ID!
    $model: String
    $name: String
    $isPublic: Boolean
    $location: PointInput
    $deviceId: String
    $thingId: UUID
    $hydrationLevels: JSON
  ) {
    updateDevice(
      input: {
        devicePatch: {
          model: $model
          name: $name
          isPublic: $isPublic
          location: $location
          deviceId: $deviceId
          thingId: $thingId
          hydrationLevels: $hydrationLevels
        }
        nodeId: $nodeId
      }
    ) {
      clientMutationId
    }
  }
`;

export const updateDeviceAccess = gql`
  mutation updateDeviceAccess($id: UUID!, $isOwner: Boolean!) {
    updateDeviceAccessById(input: { deviceAccessPatch: { isOwner: $isOwner }, id: $id }) {
      clientMutationId
    }
  }
`;

export const deleteDeviceAccess = gql`
  mutation deleteDeviceAccess($id: UUID!) {
    deleteDeviceAccessById(input: { id: $id }) {
      clientMutationId
    }
  }
`;

export const deleteDeviceInvite = gql`
  mutation deleteDeviceInvite($id: UUID!) {
    deleteDeviceAccessInvitationById(input: { id: $id }) {
      clientMutationId
    }
  }
`;

export const inviteToDeviceAccess = gql`
  mutation inviteToDeviceAccess($deviceId: UUID!, $email: String!) {
    inviteToDeviceAccess(input: { deviceId: $deviceId, email: $email }) {
      clientMutationId
    }
  }
`;

/**
 * Needs both the invitation id and its code. deviceAccessForInvitation takes the same pair as a
 * query, so a screen can show the device's name before accepting.
 */
export const acceptInvitationToDeviceAccess = gql`
  mutation acceptInvitationToDeviceAccess($invitationId: UUID!, $code: String!) {
    acceptInvitationToDeviceAccess(input: { invitationId: $invitationId, code: $code }) {
      clientMutationId
    }
  }
`;

export const deviceAccessForInvitation = gql`
  query deviceAccessForInvitation($invitationId: UUID!, $code: String!) {
    deviceAccessForInvitation(invitationId: $invitationId, code: $code) {
      id
      name
    }
  }
`;

/**
 * message is plain text to GraphQL, so a structured command has to be serialised by the caller
 * first.
 */
export const deviceDownPush = gql`
  mutation deviceDownPush($deviceId: UUID!, $message: String!) {
    deviceDownPush(input: { deviceId: $deviceId, message: $message }) {
      string
    }
  }
`;

/**
 * Descending order combined with the 10000 cap keeps the newest readings: if 12000 match, the
 * oldest 2000 are left out. greaterThan is strict, so a reading stamped exactly at the bound is
 * excluded. Rows arrive newest first, and a chart running left to right in time has to reverse
 * them.
 */
export const allSensorDataByDeviceQuery = gql`
  query allSensorData($deviceId: UUID!, $greaterThan: Datetime) {
    allSensorData(
      orderBy: CREATED_AT_DESC
      condition: { deviceId: $deviceId }
      filter: { createdAt: { greaterThan: $greaterThan } }
      first: 10000
    ) {
      nodes {
        createdAt
        data
        id
      }
    }
  }
`;

/**
 * Selects by the thingId on the readings instead of the device, with the same cap and order. It
 * shares its operation name with the by-device query, but the differing arguments keep their
 * cached results apart.
 */
export const allSensorDataByThingQuery = gql`
  query allSensorData($thingId: UUID!, $greaterThan: Datetime) {
    allSensorData(
      orderBy: CREATED_AT_DESC
      condition: { thingId: $thingId }
      filter: { createdAt: { greaterThan: $greaterThan } }
      first: 10000
    ) {
      nodes {
        createdAt
        data
        id
      }
    }
  }
`;

/**
 * Newest-first order with first: 1 yields the latest reading. For a device without readings nodes
 * is empty, so check before using nodes[0].
 */
export const lastSensorData = gql`
  query lastSensorData($deviceId: UUID!) {
    allSensorData(orderBy: CREATED_AT_DESC, condition: { deviceId: $deviceId }, first: 1) {
      nodes {
        createdAt
        data
        id
      }
    }
  }
`;

/**
 * The coordinates are BigFloat, not the Float that deviceNew declares. The arguments are named
 * latitude and longitude while the returned point has x and y; the document does no mapping
 * between them.
 */
export const nearestDevice = gql`
  query nearestDevice($latitude: BigFloat!, $longitude: BigFloat!) {
    nearestDevice(latitude: $latitude, longitude: $longitude) {
      id
      name
      location {
        x
        y
      }
    }
  }
`;
