// The stand-in's shared, in-memory data: the seeded users and the bearer tokens handed out at
// sign-in. Each route module keeps the rest of its own data; a reset builds everything anew.

export interface SeedUser {
  id: number | string;
  first_name?: string;
  last_name?: string;
  full_name?: string;
  phone_number: string;
  email: string;
  gender: string;
  account_type: string;
  points?: number | string;
  /** Where the login reply puts the token: inside "user" (default) or only at the top level. */
  tokenPlacement?: 'user' | 'top';
  /** Replies with no token at all (a faulty server). */
  noToken?: boolean;
}

/** The demo numbers printed by `npm start` and used by the tests. */
export const DEMO = {
  agentPhone: '+233241234567',
  secondAgentPhone: '+233201112222',
  ratePayerPhone: '+233501234567',
  /** Sign-in variants: a login reply without a token, another role, the token only at the top. */
  noTokenAgentPhone: '+233261234567',
  supervisorPhone: '+233271234567',
  secondRatePayerPhone: '+233551234567',
  noTokenRatePayerPhone: '+233571234567',
} as const;

export function seedUsers(): SeedUser[] {
  return [
    {
      id: 7,
      first_name: 'Kofi',
      last_name: 'Mensah',
      phone_number: DEMO.agentPhone,
      email: 'kofi.mensah@example.org',
      gender: 'male',
      account_type: 'agent',
      points: 12.5,
    },
    {
      id: '8',
      full_name: 'Ama  Serwaa Owusu',
      phone_number: DEMO.secondAgentPhone,
      email: 'ama.owusu@example.org',
      gender: 'female',
      account_type: 'agent',
      points: '3.5',
      tokenPlacement: 'top',
    },
    {
      id: 21,
      first_name: 'Yaw',
      last_name: 'Boateng',
      phone_number: DEMO.ratePayerPhone,
      email: 'yaw.boateng@example.org',
      gender: 'male',
      account_type: 'rate_payer',
    },
    {
      id: 31,
      first_name: 'Kwame',
      last_name: 'Asante',
      phone_number: DEMO.noTokenAgentPhone,
      email: 'kwame.asante@example.org',
      gender: 'male',
      account_type: 'agent',
      noToken: true,
    },
    {
      id: 41,
      full_name: 'Efua Darko',
      phone_number: DEMO.supervisorPhone,
      email: 'efua.darko@example.org',
      gender: 'female',
      account_type: 'supervisor',
    },
    {
      id: '22',
      first_name: 'Abena',
      last_name: 'Asare',
      phone_number: DEMO.secondRatePayerPhone,
      email: 'abena.asare@example.org',
      gender: 'female',
      account_type: 'rate_payer',
      points: '7.25',
      tokenPlacement: 'top',
    },
    {
      id: 23,
      first_name: 'Kojo',
      last_name: 'Badu',
      phone_number: DEMO.noTokenRatePayerPhone,
      email: 'kojo.badu@example.org',
      gender: 'male',
      account_type: 'rate_payer',
      noToken: true,
    },
  ];
}

export class StandInState {
  users: SeedUser[] = seedUsers();
  /** bearer token → the user it was issued to */
  tokens = new Map<string, SeedUser>();
  /** A fixed token that tests may store without signing in: it belongs to the first agent. */
  static readonly TEST_AGENT_TOKEN = 'test-agent-token';
  static readonly TEST_RATE_PAYER_TOKEN = 'test-rate-payer-token';
  /** The stand-in's clock; tests may move it (code expiry, "today"). */
  now: () => number = () => Date.now();

  constructor() {
    this.tokens.set(StandInState.TEST_AGENT_TOKEN, this.users[0]!);
    this.tokens.set(StandInState.TEST_RATE_PAYER_TOKEN, this.users[2]!);
  }

  userByPhone(phone: string): SeedUser | undefined {
    return this.users.find((user) => user.phone_number === phone);
  }

  issueToken(user: SeedUser): string {
    const token = `tok-${crypto.randomUUID()}`;
    this.tokens.set(token, user);
    return token;
  }

  /** The user behind an "Authorization: Bearer <token>" header, if any. */
  userForAuthorization(header: string | undefined): SeedUser | undefined {
    const match = /^Bearer (.+)$/.exec(header ?? '');
    return match ? this.tokens.get(match[1]!) : undefined;
  }
}
