/**
 * The hall engine under a virtual clock: 10 online minutes with a position
 * every second, through 20 focus/blur, 10 online/offline and 20
 * background/foreground cycles. Prints the requests of each minute and the
 * timers left after the hall is closed.
 */
import { createOrderHallEngine } from '../src/dispatch/orderHallEngine';
import { createRig, createVirtualClock, ok } from '../src/dispatch/testkit';

async function main() {
  const clock = createVirtualClock();
  const rig = createRig({ clock });
  rig.fakeApi.on('getOnline', ok({ on_line: 1 }));
  const engine = createOrderHallEngine(rig.ports);
  await engine.open();
  await clock.flush();
  // Zero point for the minute buckets: both the padding at the end of each loop pass and the
  // grouping of calls measure from here.
  const start = clock.now();
  const feed = clock.setInterval(() => rig.position({ longitude: 120.1551 + Math.random() / 1000 }), 1000);

  const minutes: Record<string, number>[] = [];
  const prompted = new Set<number>();
  for (let m = 0; m < 10; m++) {
    // Each minute: two focus/blur, one offline/online pair, two background/foreground.
    await clock.advance(7000);
    for (let i = 0; i < 2; i++) {
      rig.rig.focused = false;
      await clock.advance(1000);
      rig.rig.focused = true;
      await clock.advance(1000);
    }
    // Calls are remembered by their index in the log, so the log must only grow until the prompted
    // ones are skipped and tallied below.
    const mark = rig.fakeApi.calls.length;
    await engine.toggleOnline();
    await clock.advance(500);
    await engine.toggleOnline();
    await clock.flush();
    for (let i = mark; i < rig.fakeApi.calls.length; i++) {
      const c = rig.fakeApi.calls[i];
      // Only these three kinds are set aside as caused by the switching; a poll that falls in the
      // same half second still counts in its minute.
      if (c.name === 'getCarList' || c.name === 'goOnline' || (c.name === 'orderHall' && c.params.type === 2))
        prompted.add(i);
    }
    for (let i = 0; i < 2; i++) {
      rig.lifecycleModule.goBackground();
      await clock.advance(10_000);
      rig.lifecycleModule.goForeground();
      await clock.advance(5000);
    }
    // Pads to an absolute boundary so that drift can't build up. The steps above take 7,000 +
    // 4,000 + 500 + 30,000 = 41,500 ms, which leaves about 18,500 ms here.
    await clock.advance(start + (m + 1) * 60_000 - clock.now());
  }
  // A reference minute without any cycle, for the steady rhythm.
  const steadyFrom = rig.fakeApi.calls.length;
  await clock.advance(60_000);
  const steady: Record<string, number> = {};
  for (const c of rig.fakeApi.calls.slice(steadyFrom)) {
    const n = c.name === 'orderHall' ? `orderHall type ${c.params.type}` : c.name;
    steady[n] = (steady[n] ?? 0) + 1;
  }
  // The position feed runs on the same clock, so it has to stop before the live timers are
  // counted.
  clock.clearInterval(feed);
  rig.fakeApi.calls.forEach((c, i) => {
    if (prompted.has(i)) return;
    const m = Math.floor((c.at - start) / 60_000);
    // Drops the reference minute, whose calls give m = 10 or more. A call 125,000 ms after the
    // start gives m = 2 and is printed as minute 3.
    if (m < 0 || m > 9) return;
    const name = c.name === 'orderHall' ? `orderHall type ${c.params.type}` : c.name;
    (minutes[m] ??= {})[name] = ((minutes[m] ??= {})[name] ?? 0) + 1;
  });

  // Fixes the column order. A request with another name is counted in its minute but gets no
  // column.
  const names = [
    'getNewOrder',
    'orderHall type 1',
    'getUserData',
    'saveLocation',
    'orderHall type 2',
    'getNotice',
    'getOnline',
    'getCarList',
    'goOnline',
  ];
  console.log('requests per simulated minute (online/offline switching itself excluded, counted below)');
  console.log(['minute', ...names].join('\t'));
  // forEach skips holes, so a minute without any counted request prints no row.
  minutes.forEach((row, m) => console.log([m + 1, ...names.map((n) => row?.[n] ?? 0)].join('\t')));
  const prompts: Record<string, number> = {};
  for (const i of prompted) {
    const c = rig.fakeApi.calls[i];
    const n = c.name === 'orderHall' ? `orderHall type ${c.params.type}` : c.name;
    prompts[n] = (prompts[n] ?? 0) + 1;
  }
  console.log('steady reference minute (no cycles):', JSON.stringify(steady));
  console.log('prompted by the 10 offline/online pairs:', JSON.stringify(prompts));
  // Read before close(), since closing is what should bring the number down.
  const liveBefore = clock.live();
  engine.close();
  console.log(`live timers while in the hall: ${liveBefore}; after leaving the hall: ${clock.live()}`);
  console.log(`listeners left on the fakes: ${rig.liveListeners()}`);
}

void main();
