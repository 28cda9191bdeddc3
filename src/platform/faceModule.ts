/** A face print: a list of finite numbers, compared with others of the same model by cosine similarity. */
export type FacePrint = number[];

/** What the front-camera watcher reports for each face it sees; `size` is the face's fraction of the frame. */
export type FacePrintEvent = { print: FacePrint; size?: number };

export type FaceSubscription = { remove(): void };

export type FaceWatcherOptions = { minFaceFraction: number };

/**
 * The app's own face module. Every member may be missing on a given build, so callers test each one before
 * use; photos and crops are base64 image text.
 */
export type FaceMatcherModule = {
  /** Names the print model; "featureprint" when missing. */
  embeddingEngine?: string;
  apiVersion?: number;
  featurePrintRevision?: number;
  /** The aligned face crop of a photo, or empty text when no clear face was found. */
  alignCrop?(photo: string): Promise<string>;
  embedCrop?(crop: string): Promise<FacePrint[]>;
  computePrintVariants?(photo: string): Promise<FacePrint[]>;
  computePrint?(photo: string, mirrored: boolean): Promise<FacePrint>;
  start?(options?: FaceWatcherOptions): void | Promise<void>;
  stop?(): void | Promise<void>;
  isRunning?(): Promise<boolean>;
  addListener?(event: 'onFacePrint', handler: (event: FacePrintEvent) => void): FaceSubscription;
};

let installed: FaceMatcherModule | null | undefined;

/** Sets the module the app runs with; null means this build has none. Install before the face rules load. */
export function installFaceMatcher(module: FaceMatcherModule | null): void {
  installed = module;
}

/**
 * The face module, or null when this build has none. The app's start installs the native one looked up by
 * name (tests install the in-memory fake); without an installed one every face feature stays off.
 */
export function lookupFaceMatcher(): FaceMatcherModule | null {
  return installed ?? null;
}

export type FakeFaceMatcherOptions = {
  embeddingEngine?: string;
  apiVersion?: number;
  featurePrintRevision?: number;
  /** Photo to its aligned crop; a photo not listed has no clear face (empty crop). */
  crops?: Record<string, string>;
  /** Crop or photo to the prints it yields; an image not listed makes the call reject. */
  prints?: Record<string, FacePrint[]>;
  /** Which operations the fake offers; every one by default. */
  operations?: FaceOperation[];
  /** `isRunning` answers this until `setRunning`; undefined follows start and stop. */
  running?: boolean;
  /** `start` rejects with this error. */
  startError?: Error;
};

export type FaceOperation =
  'alignCrop' | 'embedCrop' | 'computePrintVariants' | 'computePrint' | 'start' | 'stop' | 'isRunning' | 'addListener';

export type FakeFaceMatcher = FaceMatcherModule & {
  /** Sends a camera event to every live "onFacePrint" handler. */
  emit(event: FacePrintEvent): void;
  /** Makes the watcher report itself stopped (false) or running (true), as a camera taken away would. */
  setRunning(running: boolean): void;
  listenerCount(): number;
  /** Every call made, in order, with its first argument when it has one. */
  calls: { op: FaceOperation; arg?: unknown }[];
};

const ALL_OPERATIONS: FaceOperation[] = [
  'alignCrop',
  'embedCrop',
  'computePrintVariants',
  'computePrint',
  'start',
  'stop',
  'isRunning',
  'addListener',
];

/** An in-memory face module for tests: it answers the crops and prints it was given and emits events on demand. */
export function createFakeFaceMatcher(options: FakeFaceMatcherOptions = {}): FakeFaceMatcher {
  const offered = new Set(options.operations ?? ALL_OPERATIONS);
  const handlers = new Set<(event: FacePrintEvent) => void>();
  const calls: FakeFaceMatcher['calls'] = [];
  let running = false;
  let forcedRunning = options.running;

  const printsOf = (image: string): FacePrint[] => {
    const found = options.prints?.[image];
    if (!found) throw new Error(`no prints for ${image.slice(0, 16)}`);
    return found.map((print) => [...print]);
  };

  const fake: FakeFaceMatcher = {
    emit(event) {
      for (const handler of [...handlers]) handler(event);
    },
    setRunning(next) {
      forcedRunning = next;
    },
    listenerCount: () => handlers.size,
    calls,
  };
  if (options.embeddingEngine !== undefined) fake.embeddingEngine = options.embeddingEngine;
  if (options.apiVersion !== undefined) fake.apiVersion = options.apiVersion;
  if (options.featurePrintRevision !== undefined) fake.featurePrintRevision = options.featurePrintRevision;

  if (offered.has('alignCrop')) {
    fake.alignCrop = async (photo) => {
      calls.push({ op: 'alignCrop', arg: photo });
      return options.crops?.[photo] ?? '';
    };
  }
  if (offered.has('embedCrop')) {
    fake.embedCrop = async (crop) => {
      calls.push({ op: 'embedCrop', arg: crop });
      return printsOf(crop);
    };
  }
  if (offered.has('computePrintVariants')) {
    fake.computePrintVariants = async (photo) => {
      calls.push({ op: 'computePrintVariants', arg: photo });
      return printsOf(photo);
    };
  }
  if (offered.has('computePrint')) {
    // The given prints of a photo are its unmirrored and mirrored print, in that order.
    fake.computePrint = async (photo, mirrored) => {
      calls.push({ op: 'computePrint', arg: photo });
      const print = printsOf(photo)[mirrored ? 1 : 0];
      if (!print) throw new Error('no print for this side');
      return print;
    };
  }
  if (offered.has('start')) {
    fake.start = async (watcherOptions) => {
      calls.push({ op: 'start', arg: watcherOptions });
      if (options.startError) throw options.startError;
      running = true;
    };
  }
  if (offered.has('stop')) {
    fake.stop = () => {
      calls.push({ op: 'stop' });
      running = false;
    };
  }
  if (offered.has('isRunning')) {
    fake.isRunning = async () => {
      calls.push({ op: 'isRunning' });
      return forcedRunning ?? running;
    };
  }
  if (offered.has('addListener')) {
    fake.addListener = (event, handler) => {
      calls.push({ op: 'addListener', arg: event });
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    };
  }
  return fake;
}
