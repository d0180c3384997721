export type ScheduleRender = () => void;

/**
 * Wraps a port so that every completion it delivers (a settled promise, a callback it invokes)
 * schedules a render afterwards. Pages then never ask for a render themselves.
 */
export function renderAfter<T extends object>(port: T, schedule: ScheduleRender): T {
  return new Proxy(port, {
    get(target, key, receiver) {
      const member: unknown = Reflect.get(target, key, receiver);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        const wrappedArgs = args.map((arg) =>
          typeof arg === 'function' ? wrapCallback(arg as Callback, schedule) : arg,
        );
        const result: unknown = member.apply(target, wrappedArgs);
        if (result instanceof Promise) {
          // What a promise resolves to may complete later too (a reply's body read after its
          // headers): it is wrapped as a handle returned at once would be.
          return result.then((value) => wrapResult(value, schedule)).finally(schedule);
        }
        return wrapResult(result, schedule);
      };
    },
  });
}

type Callback = (...a: unknown[]) => unknown;

function wrapCallback(callback: Callback, schedule: ScheduleRender): Callback {
  return (...a: unknown[]) => {
    try {
      const result = callback(...a);
      if (result instanceof Promise) void result.finally(schedule).catch(() => undefined);
      return result;
    } finally {
      schedule();
    }
  };
}

/**
 * Handles a port returns or resolves to (a loading overlay, a media element, a reply whose body is
 * still to be read) deliver completions too.
 */
function wrapResult(result: unknown, schedule: ScheduleRender): unknown {
  if (result !== null && typeof result === 'object' && !Array.isArray(result)) {
    return renderAfter(result, schedule);
  }
  return result;
}
