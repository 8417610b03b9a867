/*
 * Checks the category tree in two parts: the pruning functions on hand-built trees, then the
 * injectable `Tree`, with Angular's testing backend in the platform's place. The helpers build
 * categories with their visibility in branches 11 and 12 and reduce a tree to nested ids, so an
 * expectation reads as the shape that survives. Pruning changes a tree in place, so the shared
 * fixtures are functions that build a new one per call. The service tests flush microtasks before
 * they look for a request or for a result that promises deliver.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideVnApi } from '../../../shared/api';
import { ApiProvider } from '../../../shared/api/api-provider';
import {
  FakeCrashReporter,
  TestLoadingIndicator,
  flushMicrotasks,
} from '../../../shared/api/api-testing';
import { LoadingProvider } from '../../../shared/api/loading-provider';
import { AppScope } from '../../scope/app-scope';
import { Config } from '../../settings/config';
import { CATEGORY_TREE } from '../../helpers/util-ports';
import {
  CategoryNode,
  CategoryTree,
  Tree,
  hasSubCategories,
  provideCategoryTree,
  pruneTree,
} from './tree';

const TREE_URL = 'https://api.test/v2/retailers/1125/tree';

/** A category shown in the branches listed (by id) and hidden in the others of 11 and 12. */
function node(id: number, shownIn: number[], subCategories?: CategoryNode[]): CategoryNode {
  const branches: CategoryNode['branches'] = {};
  for (const branch of [11, 12]) branches[branch] = { isVisible: shownIn.includes(branch) };
  return { id, names: { 2: `c${id}` }, branches, ...(subCategories ? { subCategories } : {}) };
}

/**
 * Keeps an emptied list apart from a leaf: category 4, whose only child is pruned, comes out as
 * `[4, []]`, while 5, which never had a list, is plain `5`.
 */
function ids(list: CategoryNode[] | null | undefined): unknown[] {
  return (list ?? []).map((category) =>
    category.subCategories ? [category.id, ids(category.subCategories)] : category.id,
  );
}

describe('pruneTree', () => {
  const both = [11, 12];
  const fixture = (): CategoryTree => ({
    categories: [
      node(1, both, [node(11, both, [node(111, both), node(112, [12]), node(113, both)])]),
      node(2, [12], [node(21, both)]),
      node(3, both, [node(31, [12], [node(311, both)]), node(32, both)]),
      node(4, both, [node(41, [12])]),
      node(5, both),
    ],
  });

  // In branch 11, 112 goes from between two neighbours that stay, and 31 takes 311 with it
  // although 311 itself is visible there.
  it.each([
    [
      'branch 11: each level loses what 11 hides, with everything under it',
      11,
      [[1, [[11, [111, 113]]]], [3, [32]], [4, []], 5],
    ],
    [
      'branch 12: nothing hidden',
      12,
      [[1, [[11, [111, 112, 113]]]], [2, [21]], [3, [[31, [311]], 32]], [4, [41]], 5],
    ],
    ['a branch without entries: everything goes', 99, []],
  ])('%s', (_, branchId, expected) => {
    const tree = fixture();
    const same = tree.categories;
    expect(pruneTree(tree, branchId)).toBe(tree);
    expect(tree.categories).toBe(same);
    expect(ids(tree.categories)).toEqual(expected);
  });

  // The id comes as the number 11 and the keys are text; `pruneTree` turns it into `'11'` first.
  // Categories 2 to 4 have a null entry, an empty entry and no branches; three removals in a row
  // would also expose a walk that skips an entry after a splice.
  it('reads the branch entry by the id as text, and a missing or falsy entry hides', () => {
    const tree: CategoryTree = {
      categories: [
        { id: 1, names: {}, branches: { '11': { isVisible: true } } },
        { id: 2, names: {}, branches: { '11': null } },
        { id: 3, names: {}, branches: { '11': {} } },
        { id: 4, names: {} },
        { id: 5, names: {}, branches: { '11': { isVisible: true } } },
      ],
    };
    expect(ids(pruneTree(tree, 11).categories)).toEqual([1, 5]);
  });

  // Category 1111 is visible in neither branch, so it would go if the pruning went one level
  // deeper.
  it('leaves a fourth level as it is', () => {
    const deep = node(1111, []);
    const tree: CategoryTree = {
      categories: [node(1, [11], [node(11, [11], [node(111, [11], [deep])])])],
    };
    pruneTree(tree, 11);
    expect(tree.categories[0].subCategories![0].subCategories![0].subCategories).toEqual([deep]);
  });

  // The child in the last case counts although no branch shows it: visibility is the pruning's
  // matter.
  it('counts an empty or absent list as no subcategories', () => {
    expect([
      hasSubCategories(node(1, [], [])),
      hasSubCategories(node(1, [])),
      hasSubCategories({ id: 1, names: {}, subCategories: null }),
      hasSubCategories(node(1, [], [node(2, [])])),
    ]).toEqual([false, false, false, true]);
  });
});

describe('Tree', () => {
  interface Setup {
    embedded?: CategoryTree;
    branchId?: number;
  }

  function setup(options: Setup = {}) {
    const scope = { branchSet: undefined as ((id: number) => void) | undefined };
    const config: Partial<Config> & { branch?: { id: number } } = {
      tree: options.embedded as Config['tree'],
      branch: options.branchId ? { id: options.branchId } : undefined,
      // Without a branch, the promise settles only through `branchSet`, which exists once `Tree`
      // has started a load. The setter writes `config.branch` before it resolves, because `Tree`
      // reads `config.branch.id` first and takes the promised id only as a fallback.
      waitForBranchId: () =>
        config.branch
          ? Promise.resolve(config.branch.id)
          : new Promise<number>((resolve) => {
              scope.branchSet = (id) => {
                config.branch = { id };
                resolve(id);
              };
            }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideVnApi({ eventBus: AppScope, crashReporter: FakeCrashReporter }),
        { provide: Config, useValue: config },
        provideCategoryTree(),
      ],
    });
    TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
    const seen: { url: string; fireAndForgot?: boolean }[] = [];
    TestBed.inject(ApiProvider).setParameters = ({ httpOptions, apiOptions, callback }) => {
      // Recorded before the rewrite below, so `seen` holds the path with `:rid` still in it, as
      // `Tree` asked for it; the backend sees `TREE_URL`.
      seen.push({ url: httpOptions.url, fireAndForgot: apiOptions.fireAndForgot });
      httpOptions.url = 'https://api.test/' + httpOptions.url.replace(':rid', '1125');
      callback();
    };
    const http = TestBed.inject(HttpTestingController);
    return { tree: TestBed.inject(Tree), http, seen, scope, config };
  }

  // Branch 11 prunes this to `[[1, [11]]]` and branch 12 to `[[1, [12]], 2]`, so a result tells
  // which branch it was pruned for.
  const answer = (): CategoryTree => ({
    categories: [node(1, [11, 12], [node(11, [11]), node(12, [12])]), node(2, [12])],
  });

  // Fails a test that leaves a request unmatched, so a load too many is caught even where the test
  // does not look for it.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The port must give the same instance: a second one would keep its own promise and load the
  // tree again.
  it('is the port that Util reads', () => {
    const { tree } = setup({ branchId: 11 });
    expect(TestBed.inject(CATEGORY_TREE)).toBe(tree);
  });

  it('asks once, silently and with no query, and prunes the answer for the branch', async () => {
    const { tree, http, seen } = setup({ branchId: 11 });
    const first = tree.getTree();
    const second = tree.getTree();
    expect(second).toBe(first);
    await flushMicrotasks();
    const request = http.expectOne(TREE_URL);
    expect(request.request.method).toBe('GET');
    expect(request.request.params.keys()).toEqual([]);
    expect(seen).toEqual([{ url: 'v2/retailers/:rid/tree', fireAndForgot: true }]);
    request.flush(answer());
    expect(ids((await first).categories)).toEqual([[1, [11]]]);
    expect(tree.getTree()).toBe(first);
    await flushMicrotasks();
    http.expectNone(TREE_URL);
  });

  it('prunes only once a branch is set', async () => {
    const { tree, http, scope } = setup();
    let done: CategoryTree | undefined;
    void tree.getTree().then((value) => (done = value));
    await flushMicrotasks();
    http.expectOne(TREE_URL).flush(answer());
    await flushMicrotasks();
    // The answer has arrived, but `load` waits for the branch id as well.
    expect(done).toBeUndefined();
    scope.branchSet!(12);
    await flushMicrotasks();
    expect(ids(done!.categories)).toEqual([[1, [12]], 2]);
  });

  it('takes the tree the page embeds, without a request', async () => {
    const embedded = answer();
    const { tree, http } = setup({ branchId: 12, embedded });
    const result = await tree.getTree();
    // The embedded object itself is pruned and handed out, not a copy, so `config.tree` changes
    // too.
    expect(result).toBe(embedded);
    expect(ids(result.categories)).toEqual([[1, [12]], 2]);
    http.expectNone(TREE_URL);
  });

  it('loads a fresh copy when forced', async () => {
    const { tree, http } = setup({ branchId: 11 });
    const first = tree.getTree();
    await flushMicrotasks();
    http.expectOne(TREE_URL).flush(answer());
    await first;
    const forced = tree.getTree(true);
    expect(forced).not.toBe(first);
    await flushMicrotasks();
    http.expectOne(TREE_URL).flush({ categories: [node(7, [11])] });
    expect(ids((await forced).categories)).toEqual([7]);
    expect(tree.getTree()).toBe(forced);
  });

  it('shares a failing load with every caller, then forgets it: the next call asks again', async () => {
    const { tree, http } = setup({ branchId: 11 });
    const first = tree.getTree();
    const second = tree.getTree();
    await flushMicrotasks();
    http.expectOne(TREE_URL).flush({ error: 'down' }, { status: 500, statusText: 'Error' });
    await expect(first).rejects.toMatchObject({ statusCode: 500 });
    await expect(second).rejects.toMatchObject({ statusCode: 500 });
    // The rejection handler in `getTree` has cleared the kept promise by now, so this call starts
    // a new load.
    const retry = tree.getTree();
    expect(retry).not.toBe(first);
    await flushMicrotasks();
    http.expectOne(TREE_URL).flush(answer());
    expect(ids((await retry).categories)).toEqual([[1, [11]]]);
  });

  it('a forced load that fails keeps nothing; an older failure does not drop a newer load', async () => {
    const { tree, http } = setup({ branchId: 11 });
    const first = tree.getTree();
    await flushMicrotasks();
    // `expectOne` takes the request off the controller's list, so the second call below finds only
    // the forced one although the first is still unanswered.
    const firstRequest = http.expectOne(TREE_URL);
    const forced = tree.getTree(true);
    await flushMicrotasks();
    const forcedRequest = http.expectOne(TREE_URL);
    firstRequest.flush(null, { status: 500, statusText: 'Error' });
    await expect(first).rejects.toBeTruthy();
    // The first load's failure handler clears the field only while its own promise is the kept
    // one. The forced load has taken that place, so it stays.
    expect(tree.getTree()).toBe(forced);
    forcedRequest.flush(answer());
    await forced;
  });

  it('an answer without categories is an empty tree', async () => {
    const { tree, http } = setup({ branchId: 11 });
    const result = tree.getTree();
    await flushMicrotasks();
    // An object without `categories` gets an empty list before the pruning, which iterates over
    // that list and would throw on undefined.
    http.expectOne(TREE_URL).flush({});
    expect((await result).categories).toEqual([]);
  });
});
