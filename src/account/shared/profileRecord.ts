import type { UserDetail } from '../../backend/records';

/** The fields of a profile the app writes itself, in the order it writes them. */
export type ProfileFields = Pick<UserDetail, 'email' | 'fullName' | 'id' | 'idCardNumber' | 'phoneNumber' | 'roles'>;

/**
 * The profile record that registration and the profile screen store: these six fields and no
 * other, whatever else the source carries. A field the source lacks stays out.
 */
export function profileRecord(source: ProfileFields): ProfileFields {
  return {
    email: source.email,
    fullName: source.fullName,
    id: source.id,
    idCardNumber: source.idCardNumber,
    phoneNumber: source.phoneNumber,
    roles: source.roles,
  };
}
