import { type JsonObject, strictIntOf, textOf } from '@/core/network/json';

/** The signed-in role, with the id that the staff sign-in returns and the device keeps. */
export const UserRole = {
  admin: 1,
  reseller: 2,
  subReseller: 3,
  customer: 4,
} as const;

// The name stands for both the table of ids and the union of its members.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type UserRole = keyof typeof UserRole;

const ROLES = Object.keys(UserRole) as UserRole[];

/** The role with that id; any id outside the table counts as a customer. */
export function roleFromId(id: number): UserRole {
  return ROLES.find((role) => UserRole[role] === id) ?? 'customer';
}

/** Customers call the mobile interface; every staff role calls the admin one. */
export function rolePrefix(role: UserRole): 'apimobile' | 'apiadmin' {
  return role === 'customer' ? 'apimobile' : 'apiadmin';
}

/** The signed-in user as the server describes them. */
export class Profile {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly staffId?: string,
    readonly mobileno?: string,
    readonly email?: string,
    readonly address?: string,
    readonly mobileVerifiedAt?: string,
    readonly photoUrl?: string,
  ) {}

  static fromJson(json: JsonObject): Profile {
    return new Profile(
      strictIntOf(json, 'id'),
      textOf(json, 'name') ?? '',
      textOf(json, 'staff_id'),
      textOf(json, 'mobileno'),
      textOf(json, 'email'),
      textOf(json, 'address'),
      textOf(json, 'mobile_verified_at'),
      textOf(json, 'photo_url'),
    );
  }

  get isMobileVerified(): boolean {
    return !!this.mobileVerifiedAt;
  }

  /** The server's placeholder picture is "defualt.png" (sic); it counts as no photo. */
  get hasCustomPhoto(): boolean {
    return this.photoUrl !== undefined && !this.photoUrl.includes('defualt.png');
  }
}
