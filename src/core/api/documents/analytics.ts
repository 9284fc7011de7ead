/*
 * Covers both directions of navigation analytics: two mutations upload events and sessions, and
 * the queries read aggregated figures back. The uploads report their outcome inside the payload,
 * while the reads return rows under nodes. Most of the aggregate rows carry no id, so Apollo's
 * cache keeps them under the query field and its arguments instead of sharing them between
 * queries.
 */
import { gql } from '@apollo/client/core';

/**
 * The errors field is part of data, separate from the GraphQL errors the API client inspects for a
 * refused session. A resolved promise therefore does not prove the sync worked; check success, and
 * compare syncedCount with the number of events sent.
 */
export const syncNavigationEvents = gql`
  mutation syncNavigationEvents($input: SyncNavigationEventsInput!) {
    syncNavigationEvents(input: $input) {
      success
      syncedCount
      errors
    }
  }
`;

/**
 * As with the event upload, success and errors have to be read from the payload, since a failure
 * reported there does not reject the call.
 */
export const syncUserSession = gql`
  mutation syncUserSession($input: SyncUserSessionInput!) {
    syncUserSession(input: $input) {
      success
      sessionId
      totalEvents
      errors
    }
  }
`;

/**
 * Both variables are optional, and one left out is not passed to the field at all. orderBy takes a
 * single enum value, given in the variables as its name in a string.
 */
export const getNavigationRouteAnalytics = gql`
  query getNavigationRouteAnalytics($first: Int, $orderBy: NavigationRouteAnalyticsOrderBy) {
    allNavigationRouteAnalytics(first: $first, orderBy: $orderBy) {
      nodes {
        route
        visitCount
        averageTimeSpent
        firstVisited
        lastVisited
        uniqueVisitors
        uniqueSessions
      }
    }
  }
`;

export const getNavigationPatternAnalytics = gql`
  query getNavigationPatternAnalytics($first: Int, $orderBy: NavigationPatternAnalyticsOrderBy) {
    allNavigationPatternAnalytics(first: $first, orderBy: $orderBy) {
      nodes {
        fromRoute
        toRoute
        occurrenceCount
        averageTransitionTime
        uniqueUsers
        uniqueSessions
        firstOccurrence
        lastOccurrence
      }
    }
  }
`;

/**
 * Leaving userId out sends an empty condition, whereas passing null sends an explicit null; the
 * two are different requests, so omit the key when no user is chosen.
 */
export const getNavigationSessionAnalytics = gql`
  query getNavigationSessionAnalytics($userId: UUID) {
    allNavigationSessionAnalytics(condition: { userId: $userId }) {
      nodes {
        userId
        totalSessions
        averageSessionDuration
        totalNavigations
        averageNavigationsPerSession
        firstSession
        lastSession
        calculatedAverageSessionMs
      }
    }
  }
`;

/**
 * first counts rows, not days. Rows carry a userId as well as a date, so 30 rows may span fewer
 * than 30 days when no user is given.
 */
export const getNavigationDailyStats = gql`
  query getNavigationDailyStats($userId: UUID, $first: Int, $orderBy: NavigationDailyStatsOrderBy) {
    allNavigationDailyStats(condition: { userId: $userId }, first: $first, orderBy: $orderBy) {
      nodes {
        date
        userId
        dailyNavigations
        dailySessions
        uniqueRoutesVisited
        averageTimePerNavigation
      }
    }
  }
`;

// Each of the three fields is JSON text of the server's aggregate.
export const getFilteredNavigationAnalytics = gql`
  query getFilteredNavigationAnalytics($targetUserId: UUID, $startDate: Datetime, $endDate: Datetime) {
    getNavigationAnalytics(targetUserId: $targetUserId, startDate: $startDate, endDate: $endDate) {
      nodes {
        mostVisitedRoutes
        navigationPatterns
        sessionSummary
      }
    }
  }
`;

// One request for the active-users panel: sessions, events and the users that name them.
export const GetActiveUsersOverTime = gql`
  query GetActiveUsersOverTime($startDate: Datetime!, $endDate: Datetime!) {
    allNavigationSessionAnalytics(
      filter: { lastSession: { greaterThanOrEqualTo: $startDate }, firstSession: { lessThanOrEqualTo: $endDate } }
      orderBy: TOTAL_SESSIONS_DESC
    ) {
      nodes {
        userId
        totalSessions
        averageSessionDuration
        totalNavigations
        firstSession
        lastSession
      }
    }
    allNavigationEvents(filter: { timestamp: { greaterThanOrEqualTo: $startDate, lessThanOrEqualTo: $endDate } }) {
      nodes {
        userId
        timestamp
        sessionId
        toRoute
      }
    }
    allUsers {
      nodes {
        id
        username
        name
      }
    }
  }
`;
