// How the web export splits its code into chunks.
//
// Expo's own split (SDK 57) takes every module that two lazily loaded chunks share, and that the
// first page's script does not hold, into one "__common" chunk; the first page's HTML loads that
// chunk with a script tag of its own (beside a runtime chunk split off the entry), so whatever two
// later pages share is fetched before the first page. Here, for the web export only, the split is:
// - the entry chunk: everything the entry imports statically (the first page's one script);
// - a chunk per lazily imported module (an `import()` target, an area of pages): what only it uses;
// - a shared chunk per set of lazily imported modules that use the same modules, unless one of them
//   is always loaded before the others (then it holds them).
// An `import()` of a later module resolves to the list of the chunks it needs (their file names
// beside the entry script), its own last;
// src/routes/chunk_loader.web.ts fetches them together and runs its own chunk after the rest. No
// shared chunk is loaded before a module that needs it is imported.
//
// WEB_CHUNKS_WHY=<part of a path> on an export prints, for each later module that needs a module
// whose path has that part, the chain of imports that brings it in.
const path = require('node:path');

const expoDir = path.dirname(require.resolve('expo/package.json'));
const metroConfigDir = path.dirname(require.resolve('@expo/metro-config/package.json', { paths: [expoDir] }));
const serializerDir = path.join(metroConfigDir, 'build', 'serializer');
const serializeChunks = require(path.join(serializerDir, 'serializeChunks.js'));
const { precomputeChunkFilenames } = require(path.join(serializerDir, 'computeChunkFilenames.js'));
const { getCssSerialAssets } = require(path.join(serializerDir, 'getCssDeps.js'));
const { getBaseUrlOption, getPlatformOption } = require(path.join(serializerDir, 'fork', 'baseJSBundle.js'));
const getAssets = require(path.join(metroConfigDir, 'build', 'transform-worker', 'getAssets.js')).default;
const { isResolvedDependency } = require(require.resolve('@expo/metro/metro/lib/isResolvedDependency', { paths: [metroConfigDir] }));

const { Chunk } = serializeChunks;

/** The chunks an `import()` of `dependency` needs, or null when it is no later module. */
function loadListOf(loadLists, dependency) {
  return isResolvedDependency(dependency) && dependency.data.data.asyncType ? (loadLists.get(dependency.absolutePath) ?? null) : null;
}

/**
 * Expo's chunk, but each `import()` in it names the whole list of chunks its target needs, and its
 * file name covers the names of every chunk its imports reach.
 */
class SplitChunk extends Chunk {
  constructor(name, entries, graph, options, { loadLists, isAsync, isVendor = false }) {
    super(name, entries, graph, options, isAsync, isVendor, !isAsync);
    this.loadLists = loadLists;
  }

  getAsyncChunkTargets() {
    if (this.laterTargets) return this.laterTargets;
    this.laterTargets = new Set();
    for (const module of this.deps) {
      for (const dependency of module.dependencies.values()) {
        for (const target of loadListOf(this.loadLists, dependency) ?? []) if (target !== this) this.laterTargets.add(target);
      }
    }
    return this.laterTargets;
  }

  // The chunks' file names only: they all sit beside the entry script, which the loader resolves them against.
  getComputedPathsForAsyncDependencies(_chunksByPath, filenamesByChunk) {
    const paths = {};
    for (const module of this.deps) {
      for (const dependency of module.dependencies.values()) {
        const list = loadListOf(this.loadLists, dependency);
        if (list) paths[dependency.absolutePath] = list.map((chunk) => path.posix.basename(filenamesByChunk.get(chunk)));
      }
    }
    return paths;
  }
}

/** The modules `roots` import statically (not those in `outside`), and the later modules they import. */
function walk(graph, roots, outside) {
  const modules = new Set();
  const imports = new Set();
  const stack = [...roots];
  while (stack.length > 0) {
    const module = stack.pop();
    if (modules.has(module) || outside?.has(module)) continue;
    modules.add(module);
    for (const dependency of module.dependencies.values()) {
      if (!isResolvedDependency(dependency)) continue;
      const target = graph.dependencies.get(dependency.absolutePath);
      if (!target) continue;
      const kind = dependency.data.data.asyncType;
      if (kind === 'worker') throw new Error(`web_chunks: ${module.path} starts a web worker, which this split does not build`);
      if (kind) imports.add(target);
      else stack.push(target);
    }
  }
  return { modules, imports };
}

/** For each later module, the later modules (and the entry) that are surely loaded before it. */
function dominators(entry, later, importers) {
  const nodes = [entry, ...later.keys()];
  const all = new Set(nodes);
  const dom = new Map(nodes.map((n) => [n, n === entry ? new Set([entry]) : new Set(all)]));
  for (let changed = true; changed; ) {
    changed = false;
    for (const node of later.keys()) {
      let meet = null;
      for (const from of importers.get(node)) {
        const d = dom.get(from);
        meet = meet === null ? new Set(d) : new Set([...meet].filter((x) => d.has(x)));
      }
      const next = new Set(meet ?? []);
      next.add(node);
      if (next.size !== dom.get(node).size) {
        dom.set(node, next);
        changed = true;
      }
    }
  }
  return dom;
}

const shortName = (module) => path.basename(module.path).replace(/\.\w+$/, '').replace(/^later_/, '');

/** The size of a module's code in the bundle. */
function codeSize(module) {
  const js = module.output.find((output) => output.type.startsWith('js/'));
  return js?.data.code.length ?? 0;
}

/** Shared chunks smaller than this are merged into another shared chunk: fewer, larger requests. */
const MIN_SHARED_BYTES = 20_000;

/**
 * Merges each shared group under MIN_SHARED_BYTES, smallest first, into the shared group that makes
 * the least code load where it is not needed (its bytes times the users that do not need it).
 */
function mergeSmallGroups(groups) {
  const live = [...groups];
  for (;;) {
    const small = live.filter((g) => g.size < MIN_SHARED_BYTES).sort((a, b) => a.size - b.size)[0];
    if (!small || live.length < 2) return live;
    const extra = (a, b) => [...b.users].filter((u) => !a.users.has(u)).length;
    let best = null;
    let bestWaste = Infinity;
    for (const other of live) {
      if (other === small) continue;
      const waste = small.size * extra(small, other) + other.size * extra(other, small);
      if (waste < bestWaste) [best, bestWaste] = [other, waste];
    }
    for (const user of small.users) best.users.add(user);
    for (const module of small.modules) best.modules.add(module);
    best.size += small.size;
    live.splice(live.indexOf(small), 1);
  }
}

/** Prints the import chain from each later module to the first module whose path has `pattern`. */
function explain(graph, outside, later, pattern) {
  for (const root of later.keys()) {
    const parent = new Map([[root, null]]);
    const queue = [root];
    let found = null;
    while (queue.length && !found) {
      const m = queue.shift();
      for (const d of m.dependencies.values()) {
        if (!isResolvedDependency(d) || d.data.data.asyncType) continue;
        const t = graph.dependencies.get(d.absolutePath);
        if (!t || outside.has(t) || parent.has(t)) continue;
        parent.set(t, m);
        if (t.path.includes(pattern)) { found = t; break; }
        queue.push(t);
      }
    }
    if (!found) continue;
    const chain = [];
    for (let m = found; m; m = parent.get(m)) chain.unshift(path.relative(process.cwd(), m.path));
    console.log(`WHY ${shortName(root)}: ${chain.join(' -> ')}`);
  }
}

/** The chunks of a web export: the entry's, one per later module, and the shared ones. */
function splitIntoChunks(entryFile, preModules, graph, options) {
  const entryModule = graph.dependencies.get(entryFile);
  if (!entryModule) throw new Error(`web_chunks: the entry ${entryFile} is not in the graph`);
  const first = walk(graph, [entryModule]);

  // Every later module with what it needs beyond the entry, and who imports it.
  const later = new Map();
  const importers = new Map();
  const queue = [[entryModule, first.imports]];
  while (queue.length > 0) {
    const [from, imports] = queue.shift();
    for (const root of imports) {
      if (first.modules.has(root)) continue; // imported statically by the first page too
      if (!importers.has(root)) importers.set(root, new Set());
      importers.get(root).add(from);
      if (later.has(root)) continue;
      const reach = walk(graph, [root], first.modules);
      later.set(root, reach.modules);
      queue.push([root, reach.imports]);
    }
  }
  if (process.env.WEB_CHUNKS_WHY) explain(graph, first.modules, later, process.env.WEB_CHUNKS_WHY);
  // A later module's own chunk runs last, once all it needs is there: so none may hold it but its own.
  for (const root of later.keys()) {
    for (const [other, theirs] of later) {
      if (other !== root && theirs.has(root)) {
        throw new Error(`web_chunks: ${root.path} is imported lazily and also statically by ${other.path}; import it one way`);
      }
    }
  }

  // Where each module goes: with the one later module that uses it, with a user that is loaded
  // before all its other users, or in the shared chunk of its users.
  const dom = dominators(entryModule, later, importers);
  const users = new Map();
  for (const [root, modules] of later) {
    for (const module of modules) {
      if (!users.has(module)) users.set(module, []);
      users.get(module).push(root);
    }
  }
  const loadLists = new Map();
  const own = new Map();
  for (const root of later.keys()) {
    own.set(root, new SplitChunk(root.path, new Set([root]), graph, options, { loadLists, isAsync: true }));
    own.get(root).deps = new Set();
  }
  const groups = new Map();
  for (const [module, roots] of users) {
    const home = roots.find((d) => roots.every((r) => dom.get(r).has(d)));
    if (home) {
      own.get(home).deps.add(module);
      continue;
    }
    const key = roots.map((r) => r.path).sort().join('\n');
    if (!groups.has(key)) groups.set(key, { users: new Set(roots), modules: new Set(), size: 0 });
    const group = groups.get(key);
    group.modules.add(module);
    group.size += codeSize(module);
  }
  const shared = mergeSmallGroups([...groups.values()]).map((group, i) => {
    const names = [...group.users].map(shortName).sort();
    const name = names.length <= 3 ? `shared~${names.join('~')}` : `shared~${names.length}~${i}`;
    const chunk = new SplitChunk(path.join(path.dirname(entryFile), `${name}.js`), new Set(), graph, options, {
      loadLists,
      isAsync: true,
      isVendor: true,
    });
    chunk.deps = group.modules;
    return chunk;
  });

  const entry = new SplitChunk(entryFile, new Set([entryModule]), graph, options, { loadLists, isAsync: false });
  entry.deps = first.modules;
  for (const module of preModules) entry.preModules.add(module);

  // Each later module's list: the chunks holding what it needs, its own last.
  const chunkOf = new Map();
  for (const chunk of [...own.values(), ...shared]) for (const module of chunk.deps) chunkOf.set(module, chunk);
  for (const [root, modules] of later) {
    const needed = new Set();
    for (const module of modules) needed.add(chunkOf.get(module));
    needed.delete(own.get(root));
    loadLists.set(root.path, [...needed, own.get(root)].filter((c) => c.deps.size > 0));
  }
  return [entry, ...[...own.values(), ...shared].filter((c) => c.deps.size > 0)];
}

function chunkByPathMap(chunks) {
  const byPath = new Map();
  for (const chunk of chunks) for (const module of chunk.deps) if (!byPath.has(module.path)) byPath.set(module.path, chunk);
  return byPath;
}

/** Expo's graphToSerialAssetsAsync with this split; anything but a split web export goes to Expo's own. */
function withLaterChunks(original) {
  return async function graphToSerialAssetsAsync(config, serializeChunkOptions, ...props) {
    const [entryFile, preModules, graph, options] = props;
    if (getPlatformOption(graph, options) !== 'web' || !options.serializerOptions?.splitChunks) {
      return original(config, serializeChunkOptions, ...props);
    }
    const chunks = splitIntoChunks(entryFile, preModules, graph, options);
    const chunksByPath = chunkByPathMap(chunks);
    const filenamesByChunk = precomputeChunkFilenames({
      chunks: new Set(chunks),
      chunksByPath,
      serializerConfig: config.serializer ?? {},
      recomputeChunkNames: !!options.serializerOptions?.exporting,
    });
    const jsAssets = (
      await Promise.all(chunks.map((c) => c.serializeToAssetsAsync(config.serializer ?? {}, chunksByPath, filenamesByChunk, serializeChunkOptions)))
    ).flat();
    const cssDeps = getCssSerialAssets(graph.dependencies, { entryFile, projectRoot: options.projectRoot });
    const baseUrl = getBaseUrlOption(graph, { serializerOptions: serializeChunkOptions });
    const assetPublicUrl = (baseUrl.replace(/\/+$/, '') ?? '') + '/assets';
    const assets = await getAssets(graph.dependencies, {
      processModuleFilter: options.processModuleFilter,
      assetPlugins: config.transformer?.assetPlugins ?? [],
      platform: 'web',
      projectRoot: options.projectRoot,
      publicPath: `/assets?export_path=${assetPublicUrl}`,
      isHosted: true,
    });
    return { artifacts: [...jsAssets, ...cssDeps], assets };
  };
}

/** Puts this split in place of Expo's for the web export (Expo's serializer looks the function up on each call). */
function installWebChunks() {
  if (serializeChunks.graphToSerialAssetsAsync.laterChunks) return;
  const split = withLaterChunks(serializeChunks.graphToSerialAssetsAsync);
  split.laterChunks = true;
  serializeChunks.graphToSerialAssetsAsync = split;
}

module.exports = { installWebChunks, splitIntoChunks };
