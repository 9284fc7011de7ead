import { gql } from '@apollo/client/core';

export const allThingsQuery = gql`
  query allThings {
    allThings(orderBy: NAME_ASC) {
      nodes {
        nodeId
        id
        name
      }
    }
  }
`;
