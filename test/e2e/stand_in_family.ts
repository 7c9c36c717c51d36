// The stand-in server with the demonstration family and its parent signed in, for the browser
// tests of the parent's pages:
//
//   ({ server, family, token } = await standInFamily());   // in beforeAll; server.close() after
import { StandInServer } from '../server';
import { seedFamily, type FamilySeed } from '../server/family';

export interface StandInFamily {
  server: StandInServer;
  family: FamilySeed;
  /** A parent token of the family's account. */
  token: string;
}

export async function standInFamily(): Promise<StandInFamily> {
  const server = await StandInServer.start();
  const family = seedFamily(server);
  const res = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: family.email, password: family.password, device_name: 'test', platform: 'android' }),
  });
  const token = ((await res.json()) as { token: string }).token;
  return { server, family, token };
}
