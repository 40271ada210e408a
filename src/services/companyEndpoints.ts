import { callEndpoint, endpoint } from '@/core/endpoint';
import { type FormValue, HttpClient, form } from '@/core/http';
import { type JsonObject, listOf, reqList, reqObj } from '@/core/json';

/** A form POST answered with 200, or the endpoint's refusal text. */
export async function postForm(
  http: HttpClient,
  path: string,
  fields: Record<string, FormValue>,
  refusal: string,
  query: { page?: number; name?: string } = {},
): Promise<JsonObject> {
  const description = endpoint({
    method: 'POST',
    path,
    auth: 'stored',
    refusal,
    decode: (res) => res.json(),
    cache: { kind: 'company' },
  });
  return callEndpoint(http, description, { ...query, body: { type: 'form', form: form(fields) } });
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
