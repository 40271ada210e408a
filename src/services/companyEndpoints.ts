import { callEndpoint, type Endpoint, endpoint } from '@/core/endpoint';
import { type FormValue, HttpClient, form } from '@/core/http';
import { type JsonObject, listOf, reqList, reqObj } from '@/core/json';
import { Property } from '@/models/property';

/** A form POST with the stored token, answered with 200, or the refusal text. */
export const formEndpoint = (path: string, refusal: string): Endpoint<JsonObject> =>
  endpoint({
    method: 'POST',
    path,
    auth: 'stored',
    refusal,
    decode: (res) => res.json(),
    cache: { kind: 'company' },
  });

/** Sends `fields` as the form of `e`. */
export function postForm(
  http: HttpClient,
  e: Endpoint<JsonObject>,
  fields: Record<string, FormValue>,
  query: { page?: number; name?: string } = {},
): Promise<JsonObject> {
  return callEndpoint(http, e, { ...query, body: { type: 'form', form: form(fields) } });
}

/** The records of a paged answer: `answer[key].data`, each built by `build`. */
export function pagedList<T>(
  answer: JsonObject,
  key: string,
  build: (element: JsonObject) => T,
): T[] {
  const page = reqObj(answer, key, 'answer');
  return listOf(reqList(page, 'data', key), key, 'data', build);
}

/** A company's contacts: the answer's "contacts" list. */
export async function companyContacts<T>(
  http: HttpClient,
  e: Endpoint<JsonObject>,
  id: number,
  build: (element: JsonObject) => T,
): Promise<T[]> {
  const answer = await postForm(http, e, { id });
  return listOf(reqList(answer, 'contacts', 'answer'), 'answer', 'contacts', build);
}

/** One page of a company's projects. */
export async function companyProjects(
  http: HttpClient,
  e: Endpoint<JsonObject>,
  id: number,
  page: number,
): Promise<Property[]> {
  const answer = await postForm(http, e, { id }, { page });
  return pagedList(answer, 'properties', (p) => Property.fromJson(p, true));
}
