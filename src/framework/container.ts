import { Controller } from './Controller';
import { addPostFrameCallback } from './frame';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassKey<T> = abstract new (...args: any[]) => T;

interface Registration {
  key: string;
  type: ClassKey<unknown>;
  tag?: string;
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** Route id that owns the registration; undefined for permanent or unowned ones. */
  owner?: number;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

const typeIds = new WeakMap<ClassKey<unknown>, number>();
let nextTypeId = 1;

function keyOf(type: ClassKey<unknown>, tag?: string): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return tag === undefined ? `${id}` : `${id}#${tag}`;
}

const registrations = new Map<string, Registration>();

/** Decides which route owns new registrations; set by the navigator. */
let ownerResolver: () => number | undefined = () => undefined;

export function setOwnerResolver(resolver: () => number | undefined): void {
  ownerResolver = resolver;
}

function start(instance: unknown): void {
  if (instance instanceof Controller) {
    instance._init();
    addPostFrameCallback(() => {
      if (!instance.isClosed) instance.onReady();
    });
  }
}

function close(reg: Registration): void {
  const instance = reg.instance;
  reg.instance = undefined;
  if (instance instanceof Controller) instance._close();
}

/**
 * The controller container. Instances are found by class (and an optional tag). A registration
 * belongs to the route being built, or else to the top page route, and is deleted with that
 * route; permanent registrations live for the whole process.
 */
export const Container = {
  put<T>(instance: T, options: PutOptions = {}): T {
    const type = (instance as object).constructor as ClassKey<T>;
    return Container.putAs(type, instance, options);
  },

  /** Registers an instance under an explicit class key (for instances of subclasses). */
  putAs<T>(type: ClassKey<T>, instance: T, options: PutOptions = {}): T {
    const key = keyOf(type, options.tag);
    const existing = registrations.get(key);
    if (existing?.instance !== undefined) {
      // One instance per key: the first registered stays.
      return existing.instance as T;
    }
    const reg: Registration = {
      key,
      type,
      tag: options.tag,
      instance,
      permanent: options.permanent ?? false,
      owner: existing?.owner ?? (options.permanent ? undefined : ownerResolver()),
    };
    registrations.set(key, reg);
    start(instance);
    return instance;
  },

  lazyPut<T>(type: ClassKey<T>, factory: () => T, options: PutOptions = {}): void {
    const key = keyOf(type, options.tag);
    if (registrations.has(key)) return;
    registrations.set(key, {
      key,
      type,
      tag: options.tag,
      factory,
      permanent: options.permanent ?? false,
      owner: options.permanent ? undefined : ownerResolver(),
    });
  },

  async putAsync<T>(
    type: ClassKey<T>,
    factory: () => Promise<T>,
    options: PutOptions = {},
  ): Promise<T> {
    const instance = await factory();
    return Container.putAs(type, instance, options);
  },

  find<T>(type: ClassKey<T>, tag?: string): T {
    const reg = registrations.get(keyOf(type, tag));
    if (!reg) {
      throw new Error(`${type.name}${tag ? ` (tag ${tag})` : ''} is not registered`);
    }
    if (reg.instance === undefined) {
      if (!reg.factory) throw new Error(`${type.name} has no instance`);
      reg.instance = reg.factory();
      start(reg.instance);
    }
    return reg.instance as T;
  },

  /** Like `find`, but answers undefined when nothing is registered. */
  maybeFind<T>(type: ClassKey<T>, tag?: string): T | undefined {
    return Container.isRegistered(type, tag) ? Container.find(type, tag) : undefined;
  },

  isRegistered(type: ClassKey<unknown>, tag?: string): boolean {
    return registrations.has(keyOf(type, tag));
  },

  /** Whether an instance exists (not only a lazy factory). */
  isCreated(type: ClassKey<unknown>, tag?: string): boolean {
    return registrations.get(keyOf(type, tag))?.instance !== undefined;
  },

  /** Deletes a registration and closes its instance. Permanent ones need `force`. */
  delete(type: ClassKey<unknown>, options: { tag?: string; force?: boolean } = {}): boolean {
    const key = keyOf(type, options.tag);
    const reg = registrations.get(key);
    if (!reg || (reg.permanent && !options.force)) return false;
    registrations.delete(key);
    close(reg);
    return true;
  },

  /** Deletes every registration owned by a route, newest first. */
  deleteOwnedBy(routeId: number): void {
    const owned = [...registrations.values()].filter((r) => r.owner === routeId && !r.permanent);
    for (const reg of owned.reverse()) {
      registrations.delete(reg.key);
      close(reg);
    }
  },

  /** Test helper: close and forget everything. */
  resetForTests(): void {
    const all = [...registrations.values()].reverse();
    registrations.clear();
    for (const reg of all) close(reg);
  },
};
