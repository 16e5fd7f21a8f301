/*
 * Checks the functions that tell why a route's schema would refuse a body or a query. They are
 * called directly on the schemas, so no app or database is needed. An empty list of refusals means
 * the request is accepted.
 */
import { describe, expect, it } from 'vitest';
import { AddDestinataireBody, DestinatairesQuery } from '../src/schemas/account';
import { bodyRefusals, memberNames, queryRefusals } from '../src/schemas/contract';
import { TokenBody } from '../src/schemas/oauth';

const grant = { grant_type: 'refresh_token', client_id: 'app', client_secret: 's', refresh_token: 'r', app_source: 'vantelor' };

describe('the request contract check', () => {
  // Each row gives one pattern per expected refusal, in the order they are reported. The length is
  // compared first, so an extra refusal fails as well as a missing one.
  it.each<[string, unknown, RegExp[]]>([
    ['a body the route takes', { userid: 42, nom: 'Martin', prenom: 'Léo' }, []],
    ['a missing member', { userid: 42, nom: 'Martin' }, [/prenom/]],
    ['a number sent as text', { userid: '42', nom: 'Martin', prenom: 'Léo' }, [/\/userid/]],
    ['a name of spaces, empty once trimmed', { userid: 42, nom: '   ', prenom: 'Léo' }, [/\/nom/]],
    ['a control character in a name', { userid: 42, nom: 'Mar\u0007tin', prenom: 'Léo' }, [/control characters/]],
    ['a member the route does not know', { userid: 42, nom: 'Martin', prenom: 'Léo', age: 3 }, [/\/age is not a member/]],
  ])('%s', (_, body, expected) => {
    const refusals = bodyRefusals(AddDestinataireBody, body);
    expect(refusals).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(refusals[i]).toMatch(pattern));
  });

  // A query carries only text, so '42' passes for an integer here, while the same text in a JSON
  // body is refused above.
  it.each<[string, string, number]>([
    ['digits of an integer', 'userid=42', 0],
    ['text for an integer', 'userid=abc', 1],
    ['no member at all', '', 1],
  ])('reads a query with %s as the backend does', (_, search, count) => {
    expect(queryRefusals(DestinatairesQuery, search)).toHaveLength(count);
  });

  it('takes the members of the union branch that matches, and refuses what that branch lacks', () => {
    expect(memberNames(TokenBody, grant)).toEqual(['grant_type', 'client_id', 'client_secret', 'refresh_token', 'app_source']);
    expect(bodyRefusals(TokenBody, grant)).toEqual([]);
    // The password grant sends this member, but grant_type picks the refresh branch, where it is
    // unknown.
    expect(bodyRefusals(TokenBody, { ...grant, password: 'x' })).toEqual(['/password is not a member of the route']);
  });
});
