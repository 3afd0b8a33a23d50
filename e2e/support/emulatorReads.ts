import { emulatorDocumentsUrl } from './dataset';

// What the emulator holds, read as the project's owner over its REST API: what a journey checks
// was stored, past anything the page's own cache may show.

type RestValue = Record<string, unknown>;

function plain(value: RestValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('timestampValue' in value) return new Date(value.timestampValue as string);
  if ('arrayValue' in value) {
    const values = (value.arrayValue as { values?: RestValue[] }).values ?? [];
    return values.map(plain);
  }
  if ('mapValue' in value) {
    return fieldsOf((value.mapValue as { fields?: Record<string, RestValue> }).fields);
  }
  return value;
}

function fieldsOf(fields: Record<string, RestValue> | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields ?? {}).map(([name, v]) => [name, plain(v)]));
}

async function ownerGet(url: string): Promise<Response> {
  return fetch(url, { headers: { Authorization: 'Bearer owner' } });
}

/** The fields of the document at `path`, or null when the emulator has none there. */
export async function storedDocument(path: string): Promise<Record<string, unknown> | null> {
  const response = await ownerGet(`${emulatorDocumentsUrl()}/${path}`);
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`GET ${path}: ${response.status} ${await response.text()}`);
  return fieldsOf(((await response.json()) as { fields?: Record<string, RestValue> }).fields);
}

/** The documents of the collection at `path`, by id. */
export async function storedCollection(
  path: string
): Promise<Record<string, Record<string, unknown>>> {
  const response = await ownerGet(`${emulatorDocumentsUrl()}/${path}?pageSize=300`);
  if (!response.ok) throw new Error(`GET ${path}: ${response.status} ${await response.text()}`);
  const { documents = [] } = (await response.json()) as {
    documents?: { name: string; fields?: Record<string, RestValue> }[];
  };
  return Object.fromEntries(
    documents.map((document) => [document.name.split('/').pop()!, fieldsOf(document.fields)])
  );
}
