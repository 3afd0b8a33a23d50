import { keptBundle } from './catalogBundle';

function counted(fail = false) {
  let builds = 0;
  const build = () => {
    builds += 1;
    return fail && builds === 1
      ? Promise.reject(new Error('the database is out of reach'))
      : Promise.resolve(Buffer.from(`bundle ${builds}`));
  };
  return { build, builds: () => builds };
}

test('500 requests within a minute share one build; the next minute builds again', async () => {
  let clock = 0;
  const { build, builds } = counted();
  const bundle = keptBundle(build, 60_000, () => clock);
  const answers = await Promise.all(Array.from({ length: 500 }, () => bundle()));
  expect(builds()).toBe(1);
  expect(new Set(answers.map(String))).toEqual(new Set(['bundle 1']));
  clock = 59_999;
  expect(String(await bundle())).toBe('bundle 1');
  clock = 60_000;
  expect(String(await bundle())).toBe('bundle 2');
});

test('a failed build is not kept: the next request builds again', async () => {
  const { build, builds } = counted(true);
  const bundle = keptBundle(build, 60_000, () => 0);
  await expect(bundle()).rejects.toThrow('out of reach');
  expect(String(await bundle())).toBe('bundle 2');
  expect(builds()).toBe(2);
});

test('kept for no time, every request builds', async () => {
  const { build, builds } = counted();
  const bundle = keptBundle(build, 0, () => 0);
  await bundle();
  await bundle();
  expect(builds()).toBe(2);
});
