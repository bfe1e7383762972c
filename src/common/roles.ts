import { MEMBER_ROLE, type MemberRecord } from './contract'

/** The one role the back-office serves. */
export const isAdministrator = (record: MemberRecord | undefined) =>
  record?.role === MEMBER_ROLE.administrator
