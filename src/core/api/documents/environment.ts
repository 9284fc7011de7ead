/*
 * Holds the GraphQL documents for rainfall, soil, forecast and chat requests; gql parses each one,
 * and other code sends it with its variables. The rainfall and soil queries wrap their variables
 * in one input object and answer with a single data field. The forecast query passes bare
 * arguments and selects plain fields beside its JSON text.
 */
import { gql } from '@apollo/client/core';

// The server relays outside services; `data` and `weather` are JSON text for the readers to parse.

export const rainfallStations = gql`
  query rainfallStations($x: Float!, $y: Float!, $dist: Int!) {
    rainfallStations(input: { x: $x, y: $y, dist: $dist }) {
      data
    }
  }
`;

export const rainfallMeasures = gql`
  query rainfallMeasures(
    $parameter: String
    $parameterName: String
    $qualifier: String
    $station: String
    $stationReference: String
  ) {
    rainfallMeasures(
      input: {
        parameter: $parameter
        parameterName: $parameterName
        qualifier: $qualifier
        station: $station
        stationReference: $stationReference
      }
    ) {
      data
    }
  }
`;

/**
 * A variable the caller leaves out drops its field from the input, so latest, today and the date
 * fields can go alone or together; the document itself does not stop a mixture.
 */
export const rainfallReadings = gql`
  query rainfallReadings(
    $stationId: String
    $measureId: String
    $latest: Boolean
    $today: Boolean
    $date: String
    $startdate: String
    $enddate: String
    $_limit: Int
  ) {
    rainfallReadings(
      input: {
        stationId: $stationId
        measureId: $measureId
        latest: $latest
        today: $today
        date: $date
        startdate: $startdate
        enddate: $enddate
        _limit: $_limit
      }
    ) {
      data
    }
  }
`;

export const soilscape = gql`
  query soilscape($x: Float!, $y: Float!) {
    soilscape(input: { x: $x, y: $y }) {
      data
    }
  }
`;

export const nearestWeatherForecasts = gql`
  query nearestWeatherForecasts($latitude: BigFloat!, $longitude: BigFloat!) {
    nearestWeatherForecasts(latitude: $latitude, longitude: $longitude) {
      id
      weather
      location {
        x
        y
      }
    }
  }
`;

// The root field is a scalar holding JSON text (a list of replies), so nothing is selected.
export const sendChatMessage = gql`
  mutation sendChatMessage($message: String!, $sender: String!, $metadata: ChatMetadataInput) {
    sendChatMessage(input: { message: $message, sender: $sender, metadata: $metadata })
  }
`;

/**
 * No order or page size is asked for, so a reader that needs time order has to sort on createdAt.
 */
export const chatMessagesByRecipient = gql`
  query chatMessagesByRecipient($id: UUID!) {
    allChatMessages(filter: { recipientId: { equalTo: $id } }) {
      nodes {
        eventId
        typeName
        messageText
        createdAt
      }
    }
  }
`;
