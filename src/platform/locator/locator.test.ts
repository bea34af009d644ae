/*
 * Exercises registration, lookup, scoping and release in the locator, using small classes that
 * count their lifecycle calls. Tests that need a locator build their own, so registrations do not
 * leak between them or into the process-wide one. Outside runInScope a put lands in the root
 * scope; inside it, in the given scope unless the registration is permanent. Disposing a scope
 * closes what it holds, newest first, and the counters then show which objects were closed and
 * which survived. One group drives disposal through a Navigator, and the last covers instances
 * dropped because their type was already registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { ViewModel } from '../view_model/view_model';
import { Locator, releaseResources, Scope, typeNameOf } from './locator';

/**
 * The two counters separate an object that was never initialised or closed from one that went
 * through a step twice.
 */
class Service {
  static readonly typeName = 'Service';
  inits = 0;
  closes = 0;
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes++;
  }
}

class Other {
  static readonly typeName = 'Other';
}

/**
 * The scope's parent is the root, so lookups that fail in it continue there. Creating it does not
 * enter it; registrations reach it only through runInScope.
 */
function routeScope(locator: Locator, label = 'route'): Scope {
  return new Scope(label, locator.root);
}

describe('Locator registration', () => {
  it('keeps the first instance when a type is registered twice', () => {
    const locator = new Locator();
    const first = new Service();
    const second = new Service();
    expect(locator.put(Service, first, { permanent: true })).toBe(first);
    // The put finds the first registration, closes second and hands back first, so callers must
    // use the returned value and not the object they passed in.
    expect(locator.put(Service, second, { permanent: true })).toBe(first);
    expect(locator.find(Service)).toBe(first);
    expect(second.inits).toBe(0);
    // lazyPut returns early when the type is registered, so this factory is discarded without
    // being run.
    locator.lazyPut(Service, () => second);
    expect(locator.find(Service)).toBe(first);
  });

  it('runs onInit at put and on the first find of a lazy registration, once', () => {
    const locator = new Locator();
    const put = locator.put(Service, new Service());
    expect(put.inits).toBe(1);

    const factory = vi.fn(() => new Service());
    // The tag keeps this apart from the untagged instance put above. Without it lazyPut would find
    // that registration, and the factory would never be used.
    locator.lazyPut(Service, factory, { tag: 'lazy' });
    expect(factory).not.toHaveBeenCalled();
    const a = locator.find(Service, { tag: 'lazy' });
    const b = locator.find(Service, { tag: 'lazy' });
    expect(a).toBe(b);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(a.inits).toBe(1);
  });

  it('does not await or crash on a failing async onInit', async () => {
    const locator = new Locator();
    // The mock keeps the expected report out of the test output and lets the test observe it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    class Failing {
      onInit() {
        return Promise.reject(new Error('boom'));
      }
    }
    expect(() => locator.put(Failing, new Failing())).not.toThrow();
    // A rejected onInit is reported from a promise callback, after put has returned. The timer
    // fires once those callbacks have run, so the report can be checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('names the missing type when find fails', () => {
    const locator = new Locator();
    expect(() => locator.find(Service)).toThrow(/Service is not registered/);
    expect(() => locator.find(Service, { tag: 't' })).toThrow(/Service with tag "t"/);
  });

  it('uses the explicit type name, not the class name a minifier may change', () => {
    // The class's own name is x, and the static typeName must win over it.
    const Minified = class x {
      static readonly typeName = 'RecycleHomeViewModel';
    };
    expect(typeNameOf(Minified)).toBe('RecycleHomeViewModel');
    // A subclass without its own name must not borrow its parent's.
    class Child extends Service {}
    // Child can read typeName through Service, but it is not Child's own property, so the lookup
    // falls back to the class name.
    expect(typeNameOf(Child)).toBe('Child');
  });

  it('separates registrations by tag', () => {
    const locator = new Locator();
    const a = locator.put(Service, new Service(), { tag: 'a' });
    const b = locator.put(Service, new Service(), { tag: 'b' });
    expect(a).not.toBe(b);
    // An untagged lookup has a slot of its own and does not match a tagged registration.
    expect(locator.isRegistered(Service)).toBe(false);
    expect(locator.isRegistered(Service, { tag: 'a' })).toBe(true);
  });
});

describe('Locator deletion', () => {
  it('runs onClose and the view-model release on delete', () => {
    const locator = new Locator();
    const released = vi.fn();
    class Vm extends ViewModel {
      closed = 0;
      constructor() {
        super();
        // The disposer is registered in the constructor, so the view model holds something to
        // release before it is ever put.
        this.addDisposer(released);
      }
      override onClose() {
        this.closed++;
      }
    }
    const vm = locator.put(Vm, new Vm());
    // delete takes the instance out of the registration, runs onClose and then the release step,
    // which calls the disposer.
    expect(locator.delete(Vm)).toBe(true);
    expect(vm.closed).toBe(1);
    expect(released).toHaveBeenCalledTimes(1);
    expect(vm.isClosed).toBe(true);
    expect(locator.isRegistered(Vm)).toBe(false);
    // The registration is gone, so a second delete finds nothing and returns false without closing
    // the object again.
    expect(locator.delete(Vm)).toBe(false);
  });

  it('does not delete a permanent registration unless forced', () => {
    const locator = new Locator();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = locator.put(Service, new Service(), { permanent: true });
    // A refused delete returns false and warns, leaving the instance usable; the find below
    // returns the same object.
    expect(locator.delete(Service)).toBe(false);
    expect(locator.find(Service)).toBe(s);
    expect(locator.delete(Service, { force: true })).toBe(true);
    expect(s.closes).toBe(1);
    warn.mockRestore();
  });

  it('never closes a lazy registration that was not made', () => {
    const locator = new Locator();
    const factory = vi.fn(() => new Service());
    locator.lazyPut(Service, factory);
    // The registration is removed and counts as deleted, although there was no instance to close.
    // Running the factory here would create an object just to destroy it.
    expect(locator.delete(Service)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
  });
});

describe('Locator scopes', () => {
  it('puts registrations made inside a scope into it and releases them with it', () => {
    const locator = new Locator();
    const scope = routeScope(locator);
    const svc = locator.runInScope(scope, () => locator.put(Service, new Service()));
    // This one is never looked up, so disposal has to remove a registration that has no instance
    // as well as one that has.
    locator.runInScope(scope, () => locator.lazyPut(Other, () => new Other()));
    expect(locator.isRegistered(Service, { from: scope })).toBe(true);
    // Lookups go from a scope towards its parent, never the other way, so the root does not see
    // what a route registered.
    expect(locator.isRegistered(Service, { from: locator.root })).toBe(false);
    locator.disposeScope(scope);
    expect(svc.closes).toBe(1);
    expect(scope.all()).toHaveLength(0);
  });

  it('keeps permanent registrations made inside a scope past its disposal', () => {
    const locator = new Locator();
    const scope = routeScope(locator);
    // permanent sends the registration to the root even though another scope is entered, so
    // disposing the route finds nothing of it to close.
    const svc = locator.runInScope(scope, () => locator.put(Service, new Service(), { permanent: true }));
    locator.disposeScope(scope);
    expect(locator.find(Service)).toBe(svc);
    expect(svc.closes).toBe(0);
  });

  it('gives each scope its own instance of the same type and resolves its own first', () => {
    const locator = new Locator();
    const lower = routeScope(locator, 'lower');
    // upper falls back to lower, like a route entry lying on top of another.
    const upper = new Scope('upper', lower);
    locator.runInScope(lower, () => locator.lazyPut(Service, () => new Service()));
    // Registering looks only at the scope's own entries and at permanent ones in the root. The
    // registration in lower therefore does not block this one, though a lookup from upper could
    // reach it.
    locator.runInScope(upper, () => locator.lazyPut(Service, () => new Service()));
    const fromLower = locator.find(Service, { from: lower });
    const fromUpper = locator.find(Service, { from: upper });
    expect(fromUpper).not.toBe(fromLower);
    locator.disposeScope(upper);
    expect(fromUpper.closes).toBe(1);
    expect(fromLower.closes).toBe(0);
  });

  it('resolves downward through lower scopes to the root', () => {
    const locator = new Locator();
    const root = locator.put(Other, new Other(), { permanent: true });
    const lower = routeScope(locator, 'lower');
    const upper = new Scope('upper', lower);
    const svc = locator.runInScope(lower, () => locator.put(Service, new Service()));
    expect(locator.find(Service, { from: upper })).toBe(svc);
    // The search passes through upper and lower before it reaches the root.
    expect(locator.find(Other, { from: upper })).toBe(root);
  });

  it('makes a lazy object inside its own scope, so what its onInit registers belongs there', () => {
    const locator = new Locator();
    const scope = routeScope(locator);
    class Parent {
      onInit() {
        // No scope is named here, so the registration goes to whichever scope is entered while
        // onInit runs.
        locator.put(Service, new Service());
      }
    }
    locator.runInScope(scope, () => locator.lazyPut(Parent, () => new Parent()));
    // The find happens outside runInScope. The locator enters the registration's own scope before
    // running the factory and onInit; otherwise Service would land in the root and outlive the
    // route.
    locator.find(Parent, { from: scope });
    expect(scope.get(Service, undefined)).toBeDefined();
    expect(locator.root.get(Service, undefined)).toBeUndefined();
  });

  it('keeps a permanent registration when a route registers the same type again', () => {
    const locator = new Locator();
    const kept = new Service();
    // Permanent but still lazy: no instance exists when the route registers the type again.
    locator.lazyPut(Service, () => kept, { permanent: true });
    const scope = routeScope(locator);
    const factory = vi.fn(() => new Service());
    const dropped = new Service();
    locator.runInScope(scope, () => {
      locator.lazyPut(Service, factory);
      // This put has to make the permanent instance first, as it needs one to return. It then
      // closes the dropped object, which is why its closes reads 1 below.
      expect(locator.put(Service, dropped)).toBe(kept);
    });
    expect(locator.find(Service, { from: scope })).toBe(kept);
    expect(factory).not.toHaveBeenCalled();
    expect(dropped.closes).toBe(1);
    // The route's scope stayed empty, because both attempts resolved to the root's registration.
    // Its disposal must not touch the shared instance.
    locator.disposeScope(scope);
    expect(kept.closes).toBe(0);
    expect(locator.find(Service)).toBe(kept);
  });

  it('still lets a route shadow a registration of the root that is not permanent', () => {
    const locator = new Locator();
    const processWide = locator.put(Service, new Service());
    const scope = routeScope(locator);
    // Only a permanent root registration blocks a route. This one is ordinary, so the scope
    // receives its own instance and lookups from it stop there.
    const own = locator.runInScope(scope, () => locator.put(Service, new Service()));
    expect(own).not.toBe(processWide);
    expect(locator.find(Service, { from: scope })).toBe(own);
  });

  it('finds an instance only once it is made', () => {
    const locator = new Locator();
    locator.lazyPut(Service, () => new Service());
    // findMade does not run the factory, so asking whether an object exists has no side effects.
    expect(locator.findMade(Service)).toBeUndefined();
    const made = locator.find(Service);
    expect(locator.findMade(Service)).toBe(made);
    expect(locator.findMade(Other)).toBeUndefined();
  });

  it('keeps a re-creatable factory after its route is gone and makes a new instance', () => {
    const locator = new Locator();
    const scope = routeScope(locator);
    locator.runInScope(scope, () => locator.lazyPut(Service, () => new Service(), { fenix: true }));
    const first = locator.find(Service, { from: scope });
    // Disposal closes the first instance and moves the bare factory to the root, where the next
    // find can use it.
    locator.disposeScope(scope);
    expect(first.closes).toBe(1);
    // No scope is given, so this searches the root and runs the moved factory there.
    const second = locator.find(Service);
    expect(second).not.toBe(first);
    // Deleting a re-creatable registration keeps the factory; forcing removes it.
    locator.delete(Service);
    // The unforced delete closed the second instance but left the registration in place, ready to
    // make a third.
    expect(locator.isRegistered(Service)).toBe(true);
    locator.delete(Service, { force: true });
    expect(locator.isRegistered(Service)).toBe(false);
  });
});

describe('Locator disposal when a close step throws', () => {
  // Counting the release step separately from onClose shows that a failure in one does not skip
  // the other.
  class Part {
    static readonly typeName = 'Part';
    closes = 0;
    released = 0;
    onClose() {
      this.closes++;
    }
    [releaseResources]() {
      this.released++;
    }
  }
  // Three subclasses give three distinct keys. The typeName they inherit is not their own, so logs
  // name them First, Middle and Last, which the check on the error text relies on.
  class First extends Part {}
  class Middle extends Part {}
  class Last extends Part {}

  class FailingDisposerVm extends ViewModel {
    static readonly typeName = 'FailingDisposerVm';
    readonly disposed: string[] = [];
    constructor() {
      super();
      this.addDisposer(() => this.disposed.push('a'));
      // The throwing disposer sits between two working ones, so stopping at the failure would
      // leave one of them unrun.
      this.addDisposer(() => {
        throw new Error('disposer');
      });
      this.addDisposer(() => this.disposed.push('c'));
    }
  }

  // Each case replaces a method on one Middle instance, leaving the class and the other parts
  // alone. The replacement counts before it fails, so the expected counts are the same for all
  // three cases.
  const failures: Array<[string, (m: Middle) => void]> = [
    [
      'its onClose throws',
      (m) => {
        m.onClose = () => {
          m.closes++;
          throw new Error('close');
        };
      },
    ],
    [
      'its release step throws',
      (m) => {
        m[releaseResources] = () => {
          m.released++;
          throw new Error('release');
        };
      },
    ],
    [
      'its onClose is an async failure',
      (m) => {
        m.onClose = () => {
          m.closes++;
          // A rejection does not throw at the call, so try and catch miss it; the locator attaches
          // a handler to the returned promise instead.
          return Promise.reject(new Error('later'));
        };
      },
    ],
  ];

  it.each(failures)(
    'closes and removes all three registrations of a route when the middle one: %s',
    async (_label, breakIt) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const locator = new Locator();
      const nav = new Navigator(locator);
      const parts: Part[] = [];
      nav.setRoutes([
        { name: '/home', page: () => null },
        {
          name: '/three',
          binding: () => {
            const middle = new Middle();
            breakIt(middle);
            // Disposal runs newest first: Last, Middle, First. With the broken part in the middle,
            // First is closed only if the loop carries on after the failure.
            parts.push(
              locator.put(First, new First()),
              locator.put(Middle, middle),
              locator.put(Last, new Last()),
            );
          },
          page: () => null,
        },
        { name: '/after', page: () => null },
      ]);
      void nav.toNamed('/home');
      void nav.toNamed('/three');
      void nav.toNamed('/after');
      // Only /three has a binding, and it makes three registrations, so the other two entries add
      // nothing to the count.
      expect(nav.routeBoundCount()).toBe(3);
      // Both routes above home go in one replacement; the throw must not stop the rest of it.
      void nav.offAllNamed('/home');
      // In the async case the error is logged from a promise callback, so the checks wait for a
      // timer turn.
      await new Promise((r) => setTimeout(r, 0));
      expect(parts.map((p) => [p.closes, p.released])).toEqual([
        [1, 1],
        [1, 1],
        [1, 1],
      ]);
      expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
      expect(nav.routeBoundCount()).toBe(0);
      expect([First, Middle, Last].some((key) => locator.isRegistered(key))).toBe(false);
      // The text stops at the type name because the rest differs by case: a failed onClose and a
      // failed release step are worded differently.
      expect(error).toHaveBeenCalledWith(expect.stringContaining('[LOCATOR] Middle'), expect.any(Error));
      error.mockRestore();
    },
  );

  it('runs every disposer of a view model when one throws, and reports it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const locator = new Locator();
    const scope = routeScope(locator);
    const vm = locator.runInScope(scope, () => locator.put(FailingDisposerVm, new FailingDisposerVm()));
    locator.disposeScope(scope);
    // Disposers run in reverse order of registration: c first, then the one that throws, then a.
    expect(vm.disposed).toEqual(['c', 'a']);
    expect(vm.isClosed).toBe(true);
    expect(scope.all()).toHaveLength(0);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('Locator second put of a registered type', () => {
  class Timed extends ViewModel {
    static readonly typeName = 'Timed';
    inits = 0;
    closes = 0;
    readonly cleared = vi.fn();
    constructor() {
      super();
      // Stands in for a timer or listener started in the constructor, which has to be released
      // even if the object is never initialised.
      this.addDisposer(this.cleared);
    }
    override onInit() {
      this.inits++;
      return undefined;
    }
    override onClose() {
      this.closes++;
      return undefined;
    }
  }

  it.each([
    ['an instance put before', (l: Locator) => l.put(Timed, new Timed())],
    [
      'a lazy registration',
      (l: Locator) => {
        l.lazyPut(Timed, () => new Timed());
        // The find makes the instance now, so the later put meets a registration that already has
        // one, as in the first case.
        return l.find(Timed);
      },
    ],
  ])('keeps %s and closes the dropped one without its onInit, naming the type', (_label, first) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const locator = new Locator();
    const kept = first(locator);
    const dropped = new Timed();
    expect(locator.put(Timed, dropped)).toBe(kept);
    // In order: onInit did not run, onClose ran once, the constructor's disposer ran once, and the
    // view model is marked closed.
    expect([dropped.inits, dropped.closes, dropped.cleared.mock.calls.length, dropped.isClosed]).toEqual([
      0,
      1,
      1,
      true,
    ]);
    // The kept instance was initialised a single time, by its own registration, and the second put
    // did not close it.
    expect([kept.inits, kept.closes, kept.isClosed]).toEqual([1, 0, false]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Timed'));
    warn.mockRestore();
  });

  it('does not close an instance put twice under its own registration', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const locator = new Locator();
    const svc = locator.put(Service, new Service());
    // The locator compares the kept object with the one passed in. They are the same here, so it
    // neither warns nor closes; closing would destroy the instance still in use.
    expect(locator.put(Service, svc)).toBe(svc);
    expect([svc.inits, svc.closes]).toEqual([1, 0]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('keeps the first and reports a dropped instance whose onClose throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const locator = new Locator();
    const kept = locator.put(Service, new Service());
    const dropped = new Service();
    // An own property hides the class's onClose on this object only, so the kept instance still
    // closes normally.
    dropped.onClose = () => {
      throw new Error('close');
    };
    // The failure is caught while the dropped object is being closed, so the caller still gets the
    // kept instance and no exception.
    expect(locator.put(Service, dropped)).toBe(kept);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Service.onClose'), expect.any(Error));
    error.mockRestore();
    warn.mockRestore();
  });
});
