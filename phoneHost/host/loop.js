// The host's event loop: timers on a virtual clock, animation frames, React Native's runtime
// scheduler and the microtask queue, in the order the phone's runtime runs them. The command-line
// VM runs its own setTimeout callbacks in order at once and knows no delays, so the host keeps its
// own queues and advances the clock to the next due task only when nothing else is waiting. The
// clock is virtual only, so a run given the same answers takes the same road every time.
(function (host) {
  'use strict';
  const vmSetTimeout = globalThis.setTimeout;
  let virtualTime = 0;
  let nextTimerId = 1;
  const timers = new Map();
  const frames = new Map();
  const tasks = [];
  const completions = [];
  let nextTaskId = 1;

  /** Native work that ends later (storage, network): its callback runs as a task of its own. */
  host.later = (label, work) => void completions.push({ label, work });

  host.now = () => virtualTime;
  host.virtualTime = () => virtualTime;

  // The phone's wall clock moves with the virtual one: after a wait, an answer is as old as the
  // wait, and a run given the same answers reads the same times.
  const RealDate = Date;
  const epoch = RealDate.now();
  function PhoneDate(...args) {
    if (!new.target) return new RealDate(epoch + virtualTime).toString();
    return args.length === 0 ? new RealDate(epoch + virtualTime) : new RealDate(...args);
  }
  PhoneDate.prototype = RealDate.prototype;
  PhoneDate.now = () => epoch + virtualTime;
  PhoneDate.parse = RealDate.parse;
  PhoneDate.UTC = RealDate.UTC;
  globalThis.Date = PhoneDate;

  function addTimer(callback, delay, args, repeat) {
    if (typeof callback !== 'function') throw new TypeError('A timer needs a function.');
    const id = nextTimerId++;
    const wait = Math.max(0, Number(delay) || 0);
    timers.set(id, {
      callback,
      args,
      due: host.now() + wait,
      repeat: repeat ? Math.max(1, wait) : 0,
    });
    return id;
  }

  globalThis.setTimeout = (callback, delay, ...args) => addTimer(callback, delay, args, false);
  globalThis.setInterval = (callback, delay, ...args) => addTimer(callback, delay, args, true);
  globalThis.clearTimeout = (id) => void timers.delete(id);
  globalThis.clearInterval = (id) => void timers.delete(id);
  globalThis.requestAnimationFrame = (callback) => {
    const id = nextTimerId++;
    frames.set(id, callback);
    return id;
  };
  globalThis.cancelAnimationFrame = (id) => void frames.delete(id);

  // React Native's C++ scheduler (RuntimeScheduler), as the native `scheduler` build reads it.
  globalThis.nativeRuntimeScheduler = {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback(priority, callback) {
      const task = { id: nextTaskId++, priority, callback, cancelled: false };
      tasks.push(task);
      tasks.sort((a, b) => a.priority - b.priority || a.id - b.id);
      return task;
    },
    unstable_cancelCallback(task) {
      task.cancelled = true;
    },
    unstable_getCurrentPriorityLevel: () => currentPriority,
    unstable_shouldYield: () => false,
    unstable_requestPaint() {},
    unstable_now: () => host.now(),
  };
  let currentPriority = 3;

  function runTask(label, work) {
    try {
      work();
    } catch (error) {
      host.uncaught(error, label);
    }
  }

  function runSchedulerTask() {
    const task = tasks.shift();
    if (task.cancelled) return;
    currentPriority = task.priority;
    runTask('a scheduled task', () => {
      const next = task.callback(false);
      if (typeof next === 'function') {
        task.callback = next;
        tasks.unshift(task);
      }
    });
    currentPriority = 3;
  }

  function runFrames() {
    const due = [...frames.entries()];
    frames.clear();
    for (const [, callback] of due) runTask('an animation frame', () => callback(host.now()));
  }

  function dueTimer() {
    let first = null;
    for (const [id, timer] of timers) if (!first || timer.due < first[1].due) first = [id, timer];
    return first;
  }

  function runTimer([id, timer]) {
    if (timer.repeat) timer.due += timer.repeat;
    else timers.delete(id);
    runTask('a timer', () => timer.callback(...timer.args));
  }

  // One step of the loop: whatever is due now, else the next timer or frame after moving the
  // clock. Returns false once nothing is left to run, and 'unanswered' instead of moving the
  // clock while a request waits for the driver (later steps might depend on its answer).
  function step() {
    if (tasks.length > 0) {
      runSchedulerTask();
      return true;
    }
    if (completions.length > 0) {
      const { label, work } = completions.shift();
      runTask(label, work);
      return true;
    }
    const timer = dueTimer();
    if (timer && timer[1].due <= host.now()) {
      runTimer(timer);
      return true;
    }
    if (host.unanswered && (frames.size > 0 || timer)) return 'unanswered';
    if (frames.size > 0) {
      virtualTime += 16;
      runFrames();
      return true;
    }
    if (timer) {
      virtualTime += Math.max(0, timer[1].due - host.now());
      runTimer(timer);
      return true;
    }
    return false;
  }

  /**
   * Runs the loop until `done()` holds, nothing is left, or the virtual clock passes `limitMs`;
   * each step is a task of the VM's own, so promise jobs run between steps as on the phone.
   */
  host.runLoop = (done, limitMs, finish) => {
    const turn = () => {
      if (done()) return finish('done');
      if (virtualTime > limitMs) return finish('time');
      const stepped = step();
      if (stepped !== true) return finish(stepped || 'idle');
      vmSetTimeout(turn);
    };
    vmSetTimeout(turn);
  };

  /**
   * Runs the loop on for `ms` of the clock whatever is due, past the timers that report faults
   * late (Hermes's unhandled rejections are reported 100 ms or 2,000 ms after they happen).
   */
  host.runOn = (ms, finish) => {
    const until = virtualTime + ms;
    const turn = () => {
      const timer = dueTimer();
      const waiting =
        tasks.length > 0 ||
        completions.length > 0 ||
        (frames.size > 0 && virtualTime + 16 <= until) ||
        (timer && timer[1].due <= until);
      if (!waiting) {
        virtualTime = Math.max(virtualTime, until);
        return finish('done');
      }
      const stepped = step();
      if (stepped === 'unanswered') return finish('unanswered');
      vmSetTimeout(turn);
    };
    vmSetTimeout(turn);
  };

  /** Nothing is due now or within `quietMs` of the clock: the app has settled. */
  host.settled = (quietMs) => {
    if (tasks.length > 0 || completions.length > 0 || frames.size > 0) return false;
    const timer = dueTimer();
    return !timer || timer[1].due > host.now() + quietMs;
  };

  host.queueLengths = () => ({ timers: timers.size, frames: frames.size, tasks: tasks.length });
  host.vmSetTimeout = vmSetTimeout;
})(globalThis.__host);
