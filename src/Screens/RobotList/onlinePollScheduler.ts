/** One answer per robot: 1 online, 0 offline, null when the broker gave none. */
export type OnlineAnswer = 1 | 0 | null;

/** Up to this many robots, every online poll asks about all of them. */
export const SMALL_FLEET = 24;
/** A larger fleet's robots off screen are asked in turn, each at least once in this many polls (2 min). */
export const ONLINE_REFRESH_POLLS = 24;
/**
 * At most this many robots off screen a poll, so a very large fleet's poll costs no more than a
 * few hundred robots' (each request costs the JS thread about a millisecond); its turn is longer.
 * A robot that comes on screen is asked at the next poll whatever its turn.
 */
export const ONLINE_TURN_MAX = 10;
/** Robots asked about in one call; the answers of each part are shown before the next is asked. */
export const ONLINE_PART = 60;

export interface OnlinePollDeps {
  /** The stored robots' serials in stored order, the current robot first. */
  robots(): Promise<string[]>;
  ask(dns: readonly string[]): Promise<OnlineAnswer[]>;
  /** Shows the answers of one part; false when some robot went unanswered. */
  apply(dns: readonly string[], answers: readonly OnlineAnswer[]): boolean;
  /** Whether the list shows the robot online after the answers were applied. */
  isShownOnline(dn: string): boolean;
  /** The robots the list shows on screen; null while the tab is hidden. */
  onScreen(): Iterable<string> | null;
  /** A poll or a sweep ended; `unanswered` when some robot went without an answer. */
  onEnded(kind: 'poll' | 'sweep', unanswered: boolean): void;
}

/**
 * Which robots each 5 s online poll asks about, and the start-up sweep over the whole fleet.
 * A small fleet is asked whole; of a larger one the current robot, the robots on screen, those
 * shown online whose last answer was offline, and a turn of the others, least recently asked first.
 * The sweep runs beside the polls, so a slow sweep of a large fleet holds back no poll.
 */
export class OnlinePollScheduler {
  private polls = 0;
  /** The poll at which each robot was last asked about. */
  private readonly lastAsked = new Map<string, number>();
  /** Robots shown online whose last answer was offline: asked again at the next poll. */
  private readonly recheck = new Set<string>();
  private polling = false;
  private sweeping: Promise<void> | null = null;
  private disposed = false;

  constructor(private readonly deps: OnlinePollDeps) {}

  dispose(): void {
    this.disposed = true;
  }

  /** The robots one poll asks about, out of the stored ones. */
  pollSet(dns: readonly string[]): string[] {
    if (dns.length <= SMALL_FLEET) return [...dns];
    const chosen = new Set<string>();
    if (dns.length > 0) chosen.add(dns[0]);
    for (const dn of this.deps.onScreen() ?? []) chosen.add(dn);
    const stored = new Set(dns);
    for (const dn of this.recheck) if (stored.has(dn)) chosen.add(dn);
    const rest = dns.filter((dn) => !chosen.has(dn));
    const turn = Math.min(Math.ceil(rest.length / ONLINE_REFRESH_POLLS), ONLINE_TURN_MAX);
    const last = (dn: string) => this.lastAsked.get(dn) ?? -1;
    // A stable sort: among robots asked at the same poll, the stored order.
    rest.sort((a, b) => last(a) - last(b));
    for (const dn of rest.slice(0, turn)) chosen.add(dn);
    return [...chosen];
  }

  /** One 5 s poll; a poll still waiting for its answers is not joined by a second one. */
  async poll(): Promise<void> {
    if (this.polling || this.disposed) return;
    this.polling = true;
    try {
      const dns = await this.deps.robots();
      const due = this.pollSet(dns);
      const poll = ++this.polls;
      for (const dn of due) this.lastAsked.set(dn, poll);
      this.forgetGone(dns);
      const unanswered = await this.askInParts(due, () => true);
      if (unanswered !== null) this.deps.onEnded('poll', unanswered);
    } finally {
      this.polling = false;
    }
  }

  /**
   * Asks about every robot once, the robots in sight first; the polls go on beside it, and a robot
   * a poll asked about meanwhile is not asked again. A sweep under way is joined.
   */
  sweep(): Promise<void> {
    this.sweeping ??= this.runSweep().finally(() => {
      this.sweeping = null;
    });
    return this.sweeping;
  }

  private async runSweep(): Promise<void> {
    if (this.disposed) return;
    const dns = await this.deps.robots();
    const order = [...new Set([...this.pollSet(dns), ...dns])];
    const started = this.polls;
    const unanswered = await this.askInParts(order, (dn) => {
      if ((this.lastAsked.get(dn) ?? -1) > started) return false;
      this.lastAsked.set(dn, this.polls);
      return true;
    });
    if (unanswered !== null) this.deps.onEnded('sweep', unanswered);
  }

  /**
   * Asks in parts, each shown as it answers, so a large fleet's robots do not wait for the last
   * one; `take` picks a part's robots when it is asked. Null when disposed meanwhile.
   */
  private async askInParts(dns: readonly string[], take: (dn: string) => boolean): Promise<boolean | null> {
    let unanswered = false;
    for (let i = 0; i === 0 || i < dns.length; i += ONLINE_PART) {
      const part = dns.slice(i, i + ONLINE_PART).filter(take);
      if (part.length === 0 && i > 0) continue;
      const answers = await this.deps.ask(part);
      if (this.disposed) return null;
      if (!this.answer(part, answers)) unanswered = true;
    }
    return unanswered;
  }

  /** Shows answers however they were asked for; false when some robot went unanswered. */
  answer(dns: readonly string[], answers: readonly OnlineAnswer[]): boolean {
    const all = this.deps.apply(dns, answers);
    dns.forEach((dn, k) => {
      const answer = answers[k] ?? null;
      // A robot still shown online is asked again soon, so it does not wait its turn to leave the group.
      if (answer === 0 && this.deps.isShownOnline(dn)) this.recheck.add(dn);
      else if (answer !== null) this.recheck.delete(dn);
    });
    return all;
  }

  private forgetGone(dns: readonly string[]): void {
    if (this.lastAsked.size <= 2 * dns.length + 16) return;
    const stored = new Set(dns);
    for (const dn of this.lastAsked.keys()) if (!stored.has(dn)) this.lastAsked.delete(dn);
    for (const dn of this.recheck) if (!stored.has(dn)) this.recheck.delete(dn);
  }
}
