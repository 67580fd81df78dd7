import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_MAX_LENGTH } from '../platform/text-cut';
import {
  appUserDisplayName,
  appUserFromEnvelope,
  appUserToJson,
  parseAppUser,
  type AppUser,
} from './app-user';

const kofi: AppUser = {
  id: 7,
  firstName: 'Kofi',
  lastName: 'Mensah',
  phone: '+233241234567',
  email: 'kofi@example.org',
  gender: 'male',
  accessToken: 'secret',
  accountType: 'agent',
  points: 2.5,
};

describe('appUserFromEnvelope', () => {
  it('reads a login reply', () => {
    expect(
      appUserFromEnvelope({
        user: {
          id: 7,
          first_name: ' Kofi ',
          last_name: 'Mensah ',
          phone_number: '+233241234567',
          email: 'kofi@example.org',
          gender: 'male',
          access_token: 'secret',
          account_type: 'agent',
          points: 2.5,
        },
      }),
    ).toEqual(kofi);
  });

  // The full name replaces both names: three words split on runs of blanks give "Ama" and "Serwaa
  // Owusu", and a lone "Ama" even clears "Mensah". A blank full name trims to nothing, so the last
  // name stays.
  it.each([
    ['Ama  Serwaa   Owusu', 'Mensah', 'Ama', 'Serwaa Owusu'],
    ['Ama', 'Mensah', 'Ama', ''],
    [' ', 'Mensah', '', 'Mensah'],
  ])(
    'without a first name, full name %o and last name %o give %o %o',
    (full, last, first, rest) => {
      const user = appUserFromEnvelope({ user: { full_name: full, last_name: last } });
      expect([user.firstName, user.lastName]).toEqual([first, rest]);
    },
  );

  it.each([
    [{ user: { access_token: 'a', token: 'b' }, access_token: 'c' }, 'a'],
    [{ user: { access_token: null, token: 'b' }, access_token: 'c' }, 'b'],
    [{ user: {}, access_token: 'c' }, 'c'],
    [{ user: { phone: '1' } }, ''],
  ])('takes the token from %o', (envelope, token) => {
    expect(appUserFromEnvelope(envelope).accessToken).toBe(token);
  });

  // `toBe` also checks the type: the text "42" must come back as the number 42. `as const` keeps
  // each field name a literal, so it can index an `AppUser`.
  it.each([
    [{ phone_number: '1', phone: '2' }, 'phone', '1'],
    [{ phone: 2 }, 'phone', '2'],
    [{ id: '42' }, 'id', 42],
    [{ id: 42.0 }, 'id', 42],
    [{ id: 'x' }, 'id', 0],
    [{}, 'id', 0],
    [{ points: '3.5' }, 'points', 3.5],
    [{ points: 'abc' }, 'points', 0],
    [{}, 'accountType', ''],
  ] as const)('user %o gives %s %o', (user, field, value) => {
    expect(appUserFromEnvelope({ user })[field]).toBe(value);
  });

  // Anything but a map is read as an empty map, so the id inside the list is ignored and nothing
  // throws.
  it.each([null, 'text', [{ id: 1 }], undefined])('a "user" of %o gives an empty user', (user) => {
    expect(appUserFromEnvelope({ user })).toEqual({
      id: 0,
      firstName: '',
      lastName: '',
      phone: '',
      email: '',
      gender: '',
      accessToken: '',
      accountType: '',
      points: 0,
    });
  });
});

describe('parseAppUser', () => {
  // Token and points are not stored, so they come back as '' and 0. A null "user" still counts as
  // a key, so the name beside it is never read.
  it('reads the stored form through the envelope, whatever "user" holds', () => {
    expect(parseAppUser(appUserToJson(kofi))).toEqual({ ...kofi, accessToken: '', points: 0 });
    expect(parseAppUser({ user: null, name: 'Ama Owusu' }).firstName).toBe('');
  });

  // The role shows which path ran: with none given, the envelope path leaves it empty and the flat
  // path fills in "agent".
  it.each([
    [
      { data: { full_name: 'Ama Owusu', account_type: 'rate_payer' } },
      'Ama',
      'Owusu',
      'rate_payer',
    ],
    [{ access_token: 't', first_name: 'Ama' }, 'Ama', '', ''],
    // A key holding null counts as absent: this body is read as a flat user.
    [{ full_name: null, name: 'Ama Owusu' }, 'Ama', 'Owusu', 'agent'],
  ])('reads a body with a user key: %o', (map, first, last, role) => {
    const user = parseAppUser(map);
    expect([user.firstName, user.lastName, user.accountType]).toEqual([first, last, role]);
  });

  it('reads a flat user with its token in "meta"', () => {
    expect(
      parseAppUser({
        data: { id: '9', name: ' Ama Serwaa Owusu ', phone_number: '+233', email: 'a@b.c' },
        meta: { token: 'tok' },
      }),
    ).toEqual({
      id: 9,
      firstName: 'Ama',
      lastName: 'Serwaa Owusu',
      phone: '+233',
      email: 'a@b.c',
      gender: '',
      accessToken: 'tok',
      accountType: 'agent',
      points: 0,
    });
  });

  // "last_name" counts only when "name" has fewer than two words; a missing name splits into one
  // empty part and so falls back too.
  it.each([
    [{ name: 'Ama', last_name: 'Owusu' }, 'Ama', 'Owusu'],
    [{ name: 'Ama Owusu', last_name: 'Other' }, 'Ama', 'Owusu'],
    [{ last_name: 'Owusu' }, '', 'Owusu'],
  ])('a flat name %o gives %o %o', (body, first, last) => {
    const user = parseAppUser(body);
    expect([user.firstName, user.lastName]).toEqual([first, last]);
  });

  // The flat path prefers "phone" over "phone_number", the reverse of the envelope path.
  it.each([
    [{ access_level: 'rate_payer', phone: '1', phone_number: '2' }, 'rate_payer', '1'],
    [{ phone_number: '2' }, 'agent', '2'],
  ])('a flat user %o has role %o and phone %o', (body, role, phone) => {
    const user = parseAppUser(body);
    expect([user.accountType, user.phone]).toEqual([role, phone]);
  });

  // Unlike a malformed "user", a "data" or "meta" that is present but no map is refused, even an
  // empty list.
  it.each([{ data: 'text' }, { data: [1] }, { meta: 'text' }, { meta: [] }])(
    'fails on %o',
    (map) => {
      expect(() => parseAppUser(map)).toThrow();
    },
  );
});

describe('appUserToJson and appUserDisplayName', () => {
  // Compared as text because `toEqual` would ignore the key order.
  it('writes the stored form in its key order, without token or points', () => {
    expect(JSON.stringify(appUserToJson(kofi))).toBe(
      '{"user":{"id":7,"first_name":"Kofi","last_name":"Mensah","full_name":"Kofi Mensah",' +
        '"phone_number":"+233241234567","email":"kofi@example.org","gender":"male","account_type":"agent"}}',
    );
  });

  it.each([
    ['Kofi', 'Mensah', 'Kofi Mensah'],
    ['', 'Agent', 'Agent'],
    ['Kofi', '', 'Kofi'],
    ['', '', '+233241234567'],
  ])('%o %o is shown as %o', (firstName, lastName, shown) => {
    expect(appUserDisplayName({ ...kofi, firstName, lastName })).toBe(shown);
  });
});

describe('huge texts in a login reply', () => {
  it('cuts the names and other texts to a length fit for display, never the token', () => {
    const huge = (letter: string) => letter.repeat(1_000_000);
    const token = `tok-${huge('t')}`;
    const user = appUserFromEnvelope({
      user: {
        first_name: huge('F'),
        last_name: huge('L'),
        email: huge('e'),
        phone_number: huge('0'),
        account_type: 'rate_payer',
        access_token: token,
      },
    });
    const cut = (letter: string) => `${letter.repeat(SHOWN_TEXT_MAX_LENGTH)}\u2026`;
    expect([user.firstName, user.lastName, user.email, user.phone]).toEqual([
      cut('F'),
      cut('L'),
      cut('e'),
      cut('0'),
    ]);
    expect(user.accountType).toBe('rate_payer');
    expect(user.accessToken).toBe(token);
  });
});
