import { describe, expect, it, vi } from 'vitest';
import { ViewModel } from '../view_model/view_model';
import { Locator, Scope, typeNameOf } from './locator';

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

function routeScope(locator: Locator, label = 'route'): Scope {
  return new Scope(label, locator.root);
}

describe('Locator registration', () => {
  it('keeps the first instance when a type is registered twice', () => {
    const locator = new Locator();
    const first = new Service();
    const second = new Service();
    expect(locator.put(Service, first, { permanent: true })).toBe(first);
    expect(locator.put(Service, second, { permanent: true })).toBe(first);
    expect(locator.find(Service)).toBe(first);
    expect(second.inits).toBe(0);
    locator.lazyPut(Service, () => second);
    expect(locator.find(Service)).toBe(first);
  });

  it('runs onInit at put and on the first find of a lazy registration, once', () => {
    const locator = new Locator();
    const put = locator.put(Service, new Service());
    expect(put.inits).toBe(1);

    const factory = vi.fn(() => new Service());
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
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    class Failing {
      onInit() {
        return Promise.reject(new Error('boom'));
      }
    }
    expect(() => locator.put(Failing, new Failing())).not.toThrow();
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
    const Minified = class x {
      static readonly typeName = 'RecycleHomeViewModel';
    };
    expect(typeNameOf(Minified)).toBe('RecycleHomeViewModel');
    // A subclass without its own name must not borrow its parent's.
    class Child extends Service {}
    expect(typeNameOf(Child)).toBe('Child');
  });

  it('separates registrations by tag', () => {
    const locator = new Locator();
    const a = locator.put(Service, new Service(), { tag: 'a' });
    const b = locator.put(Service, new Service(), { tag: 'b' });
    expect(a).not.toBe(b);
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
        this.addDisposer(released);
      }
      override onClose() {
        this.closed++;
      }
    }
    const vm = locator.put(Vm, new Vm());
    expect(locator.delete(Vm)).toBe(true);
    expect(vm.closed).toBe(1);
    expect(released).toHaveBeenCalledTimes(1);
    expect(vm.isClosed).toBe(true);
    expect(locator.isRegistered(Vm)).toBe(false);
    expect(locator.delete(Vm)).toBe(false);
  });

  it('does not delete a permanent registration unless forced', () => {
    const locator = new Locator();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = locator.put(Service, new Service(), { permanent: true });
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
    expect(locator.delete(Service)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
  });
});

describe('Locator scopes', () => {
  it('puts registrations made inside a scope into it and releases them with it', () => {
    const locator = new Locator();
    const scope = routeScope(locator);
    const svc = locator.runInScope(scope, () => locator.put(Service, new Service()));
    locator.runInScope(scope, () => locator.lazyPut(Other, () => new Other()));
    expect(locator.isRegistered(Service, { from: scope })).toBe(true);
    expect(locator.isRegistered(Service, { from: locator.root })).toBe(false);
    locator.disposeScope(scope);
    expect(svc.closes).toBe(1);
    expect(scope.all()).toHaveLength(0);
  });

  it('keeps permanent registrations made inside a scope past its disposal', () => {
    const locator = new Locator();
    const scope = routeScope(locator);
    const svc = locator.runInScope(scope, () => locator.put(Service, new Service(), { permanent: true }));
    locator.disposeScope(scope);
    expect(locator.find(Service)).toBe(svc);
    expect(svc.closes).toBe(0);
  });

  it('gives each scope its own instance of the same type and resolves its own first', () => {
    const locator = new Locator();
    const lower = routeScope(locator, 'lower');
    const upper = new Scope('upper', lower);
    locator.runInScope(lower, () => locator.lazyPut(Service, () => new Service()));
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
    expect(locator.find(Other, { from: upper })).toBe(root);
  });

  it('makes a lazy object inside its own scope, so what its onInit registers belongs there', () => {
    const locator = new Locator();
    const scope = routeScope(locator);
    class Parent {
      onInit() {
        locator.put(Service, new Service());
      }
    }
    locator.runInScope(scope, () => locator.lazyPut(Parent, () => new Parent()));
    locator.find(Parent, { from: scope });
    expect(scope.get(Service, undefined)).toBeDefined();
    expect(locator.root.get(Service, undefined)).toBeUndefined();
  });

  it('keeps a re-creatable factory after its route is gone and makes a new instance', () => {
    const locator = new Locator();
    const scope = routeScope(locator);
    locator.runInScope(scope, () => locator.lazyPut(Service, () => new Service(), { fenix: true }));
    const first = locator.find(Service, { from: scope });
    locator.disposeScope(scope);
    expect(first.closes).toBe(1);
    const second = locator.find(Service);
    expect(second).not.toBe(first);
    // Deleting a re-creatable registration keeps the factory; forcing removes it.
    locator.delete(Service);
    expect(locator.isRegistered(Service)).toBe(true);
    locator.delete(Service, { force: true });
    expect(locator.isRegistered(Service)).toBe(false);
  });
});
