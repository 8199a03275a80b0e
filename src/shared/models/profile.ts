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

/** The named fields a `Profile` is built from. */
export type ProfileFields = Omit<Profile, 'isMobileVerified' | 'hasCustomPhoto'>;

/** The signed-in user as the server describes them. */
export class Profile {
  readonly id: number;
  readonly name: string;
  readonly staffId: string | undefined;
  readonly mobileno: string | undefined;
  readonly email: string | undefined;
  readonly address: string | undefined;
  readonly mobileVerifiedAt: string | undefined;
  readonly photoUrl: string | undefined;

  constructor(fields: ProfileFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.staffId = fields.staffId;
    this.mobileno = fields.mobileno;
    this.email = fields.email;
    this.address = fields.address;
    this.mobileVerifiedAt = fields.mobileVerifiedAt;
    this.photoUrl = fields.photoUrl;
  }

  static fromJson(json: JsonObject): Profile {
    return new Profile({
      id: strictIntOf(json, 'id'),
      name: textOf(json, 'name') ?? '',
      staffId: textOf(json, 'staff_id'),
      mobileno: textOf(json, 'mobileno'),
      email: textOf(json, 'email'),
      address: textOf(json, 'address'),
      mobileVerifiedAt: textOf(json, 'mobile_verified_at'),
      photoUrl: textOf(json, 'photo_url'),
    });
  }

  get isMobileVerified(): boolean {
    return !!this.mobileVerifiedAt;
  }

  /** The server's placeholder picture is "defualt.png" (sic); it counts as no photo. */
  get hasCustomPhoto(): boolean {
    return this.photoUrl !== undefined && !this.photoUrl.includes('defualt.png');
  }
}
