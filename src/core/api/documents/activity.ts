/*
 * Holds the documents for actions and tasks, two record kinds that hang off a thing through
 * thingId. The list queries supply the identifiers the mutations need: updates address a record by
 * nodeId, deletes by its UUID id, so both are selected. Task creation and update return the task's
 * fields, whereas the action mutations return an id at most, which leaves a list of actions to be
 * fetched again after a change.
 */
import { gql } from '@apollo/client/core';

/**
 * Newest actions come first. No page size is given, so this document sets no limit of its own on
 * the number of rows.
 */
export const allActionsWithThing = gql`
  query allActionsWithThing {
    allActions(orderBy: CREATED_AT_DESC) {
      nodes {
        id
        nodeId
        type
        createdAt
        comments
        hasImage
        updatedAt
        userByCreatedBy {
          id
          name
          username
          hasImage
        }
        thingId
        thingByThingId {
          id
          name
          type
        }
      }
    }
  }
`;

/**
 * comments is non-null, so an action without remarks still needs a string; location may be left
 * out, and then no location key is sent.
 */
export const newAction = gql`
  mutation newAction($thingId: UUID!, $type: String!, $comments: String!, $location: PointInput) {
    createAction(input: { action: { thingId: $thingId, type: $type, comments: $comments, location: $location } }) {
      clientMutationId
      action {
        id
      }
    }
  }
`;

export const actionUpdate = gql`
  mutation actionUpdate($nodeId: ID!, $type: String, $comments: String) {
    updateAction(input: { actionPatch: { type: $type, comments: $comments }, nodeId: $nodeId }) {
      clientMutationId
    }
  }
`;

export const deleteAction = gql`
  mutation deleteAction($actionId: UUID!) {
    deleteActionById(input: { id: $actionId }) {
      clientMutationId
    }
  }
`;

/**
 * Ordered by due date, earliest first. Assignments are nested here but not in taskById, so a
 * screen that needs assignees cannot take them from the single-task query.
 */
export const allTasksWithThing = gql`
  query allTasksWithThing {
    allTasks(orderBy: DUE_DATE_ASC) {
      nodes {
        id
        nodeId
        actionType
        title
        notes
        status
        priority
        dueDate
        createdBy
        createdAt
        updatedAt
        thingId
        thingByThingId {
          id
          name
          type
        }
        taskAssignmentsByTaskId {
          nodes {
            assignedAt
            assignedTo
            id
          }
        }
      }
    }
  }
`;

export const taskById = gql`
  query taskById($id: UUID!) {
    taskById(id: $id) {
      id
      nodeId
      actionType
      title
      notes
      status
      priority
      dueDate
      createdBy
      createdAt
      updatedAt
      thingId
      thingByThingId {
        id
        name
        type
      }
    }
  }
`;

/**
 * Selecting id lets Apollo's cache store the task as an entity when the reply goes through the
 * cache. That does not add it to an already cached allTasks list, which needs a refetch or a
 * manual cache update.
 */
export const createTask = gql`
  mutation createTask(
    $thingId: UUID!
    $actionType: String!
    $title: String!
    $notes: String
    $status: String!
    $priority: String!
    $dueDate: Date
  ) {
    createTask(
      input: {
        task: {
          thingId: $thingId
          actionType: $actionType
          title: $title
          notes: $notes
          status: $status
          priority: $priority
          dueDate: $dueDate
        }
      }
    ) {
      clientMutationId
      task {
        id
        nodeId
        thingId
        actionType
        title
        notes
        status
        priority
        dueDate
        createdBy
        createdAt
        updatedAt
      }
    }
  }
`;

/**
 * Omitted variables stay out of taskPatch: nodeId with status 'done' sends a patch holding status
 * alone. The returned id lets the cache merge the selected fields into the task it already holds.
 */
export const updateTask = gql`
  mutation updateTask(
    $nodeId: ID!
    $actionType: String
    $title: String
    $notes: String
    $status: String
    $priority: String
    $dueDate: Date
  ) {
    updateTask(
      input: {
        taskPatch: {
          actionType: $actionType
          title: $title
          notes: $notes
          status: $status
          priority: $priority
          dueDate: $dueDate
        }
        nodeId: $nodeId
      }
    ) {
      clientMutationId
      task {
        id
        nodeId
        title
        notes
        status
        priority
        dueDate
        createdBy
        createdAt
        updatedAt
      }
    }
  }
`;

export const deleteTask = gql`
  mutation deleteTask($id: UUID!) {
    deleteTaskById(input: { id: $id }) {
      clientMutationId
    }
  }
`;
