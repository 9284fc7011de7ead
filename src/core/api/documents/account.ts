/*
 * Parses the GraphQL text for sign-in, passwords, e-mail addresses and account removal into syntax
 * trees as the module loads; nothing is sent from here. The document catalogue spreads these
 * exports into one record keyed by export name, so a name reused in a module spread later would
 * replace the one here. Many of the mutations select just clientMutationId, because GraphQL
 * demands a selection on an object payload. Such a reply carries no changed data, so a screen
 * showing e-mails or profile fields has to query again.
 */
import { gql } from '@apollo/client/core';

/**
 * domainName is nullable, so the call is valid with no variables; the token is read from
 * data.signInAsGuest.jwtToken.
 */
export const signInAsGuest = gql`
  mutation signInAsGuest($domainName: String) {
    signInAsGuest(input: { domainName: $domainName }) {
      jwtToken
    }
  }
`;

export const signIn = gql`
  mutation signIn($username: String!, $password: String!, $domainName: String) {
    signIn(input: { username: $username, password: $password, domainName: $domainName }) {
      jwtToken
    }
  }
`;

export const signOut = gql`
  mutation signOut {
    signOut(input: {}) {
      clientMutationId
    }
  }
`;

export const signUp = gql`
  mutation signUp($name: String!, $username: String!, $email: String!, $password: String!) {
    signUp(input: { name: $name, username: $username, email: $email, password: $password }) {
      jwtToken
    }
  }
`;

export const forgotPassword = gql`
  mutation forgotPassword($email: String!) {
    forgotPassword(input: { email: $email }) {
      clientMutationId
    }
  }
`;

/**
 * The user is named by userId and resetToken together, whereas changePassword takes the old
 * password and no user id.
 */
export const resetPassword = gql`
  mutation resetPassword($userId: UUID!, $resetToken: String!, $newPassword: String!) {
    resetPassword(input: { userId: $userId, resetToken: $resetToken, newPassword: $newPassword }) {
      clientMutationId
    }
  }
`;

export const changePassword = gql`
  mutation changePassword($oldPassword: String!, $newPassword: String!) {
    changePassword(input: { oldPassword: $oldPassword, newPassword: $newPassword }) {
      boolean
    }
  }
`;

export const addEmail = gql`
  mutation addEmail($email: String!) {
    createUserEmail(input: { userEmail: { email: $email } }) {
      clientMutationId
    }
  }
`;

/**
 * emailId is the row id that allUserEmails selects, not the address; makeEmailPrimary and
 * resendEmailVerificationCode take an emailId too.
 */
export const deleteEmail = gql`
  mutation deleteEmail($emailId: UUID!) {
    deleteUserEmailById(input: { id: $emailId }) {
      clientMutationId
    }
  }
`;

export const makeEmailPrimary = gql`
  mutation makeEmailPrimary($emailId: UUID!) {
    makeEmailPrimary(input: { emailId: $emailId }) {
      clientMutationId
    }
  }
`;

export const resendEmailVerificationCode = gql`
  mutation resendEmailVerificationCode($emailId: UUID!) {
    resendEmailVerificationCode(input: { emailId: $emailId }) {
      clientMutationId
    }
  }
`;

export const verifyEmail = gql`
  mutation verifyEmail($userEmailId: UUID!, $token: String!) {
    verifyEmail(input: { userEmailId: $userEmailId, token: $token }) {
      boolean
    }
  }
`;

/**
 * A variable left out drops its key from userPatch, while an explicit null is sent as null. With
 * id and name 'Ann' alone, the server receives userPatch { name: 'Ann' }, with no username or
 * notificationDaily key.
 */
export const currentUserUpdate = gql`
  mutation currentUserUpdate($id: UUID!, $name: String, $username: String, $notificationDaily: Boolean) {
    updateUserById(input: { userPatch: { name: $name, username: $username, notificationDaily: $notificationDaily }, id: $id }) {
      clientMutationId
    }
  }
`;

/**
 * Pass thingId as null to send a null oneThingId; leaving the variable out sends an empty patch
 * instead.
 */
export const userOneThingIdUpdate = gql`
  mutation userOneThingIdUpdate($id: UUID!, $thingId: UUID) {
    updateUserById(input: { userPatch: { oneThingId: $thingId }, id: $id }) {
      clientMutationId
    }
  }
`;

export const requestAccountDeletetion = gql`
  mutation requestAccountDeletetion {
    requestAccountDeletion(input: { clientMutationId: "" }) {
      boolean
    }
  }
`;

export const confirmAccountDeletetion = gql`
  mutation confirmAccountDeletetion($token: String!) {
    confirmAccountDeletion(input: { token: $token }) {
      boolean
    }
  }
`;

export const currentUserId = gql`
  query currentUserId {
    currentUserId
  }
`;

/**
 * Takes no password, unlike signUp, and returns the new row's id at data.newUser.user.id rather
 * than a token.
 */
export const newUser = gql`
  mutation newUser($name: String!, $username: String!, $email: String!) {
    newUser(input: { name: $name, username: $username, email: $email }) {
      clientMutationId
      user {
        id
      }
    }
  }
`;

export const allUserEmails = gql`
  query allUserEmails {
    allUserEmails {
      nodes {
        email
        id
        isPrimary
        isVerified
        createdAt
        updatedAt
      }
    }
  }
`;
