import { type FormValue, HttpClient, ServiceError, form } from '@/core/http';
import { type JsonObject, listOf, reqList, reqObj } from '@/core/json';

/** A form POST answered with 200, or the endpoint's refusal text. */
export async function postForm(
  http: HttpClient,
  path: string,
  fields: Record<string, FormValue>,
  refusal: string,
  query: { page?: number; name?: string } = {},
): Promise<JsonObject> {
  const res = await http.send({
    method: 'POST',
    path,
    ...query,
    auth: true,
    body: { type: 'form', form: form(fields) },
  });
  if (res.status !== 200) throw new ServiceError(refusal, res.status);
  return res.json();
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
