// The work the site has handed to the gateway and that is not done yet, with the
// delivery ids already taken. Written to a small file on every change, so a restart
// picks up where it stopped; tests keep it in memory.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

type Json = Record<string, unknown>;

export type JobKind = 'order' | 'coupon' | 'product';

export interface Job {
  id: string;
  kind: JobKind;
  resource: Json;
  attempts: number;
  /** Epoch ms before which the job waits (after a failure). */
  notBefore: number;
  /** For a send to many customers: the next page of customers. */
  page: number;
}

interface QueueState {
  jobs: Job[];
  deliveries: string[];
  /** Keys of sends to many customers already finished. */
  finished: string[];
}

const KEEP = 1000;

export class JobQueue {
  private state: QueueState = { jobs: [], deliveries: [], finished: [] };

  constructor(private readonly file?: string) {
    if (!file) return;
    try {
      const read = JSON.parse(readFileSync(file, 'utf8')) as Partial<QueueState>;
      this.state = {
        jobs: Array.isArray(read.jobs) ? read.jobs : [],
        deliveries: Array.isArray(read.deliveries) ? read.deliveries : [],
        finished: Array.isArray(read.finished) ? read.finished : [],
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
  }

  private save() {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.state));
    renameSync(tmp, this.file);
  }

  /** Adds the job of one delivery; false when that delivery was taken before. */
  add(delivery: string, job: Omit<Job, 'id' | 'attempts' | 'notBefore' | 'page'>): boolean {
    if (delivery !== '' && this.state.deliveries.includes(delivery)) return false;
    if (delivery !== '') this.state.deliveries = [...this.state.deliveries, delivery].slice(-KEEP);
    this.state.jobs.push({
      ...job,
      id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      attempts: 0,
      notBefore: 0,
      page: 1,
    });
    this.save();
    return true;
  }

  jobs(): readonly Job[] {
    return this.state.jobs;
  }

  update(job: Job) {
    this.state.jobs = this.state.jobs.map((j) => (j.id === job.id ? job : j));
    this.save();
  }

  remove(id: string) {
    this.state.jobs = this.state.jobs.filter((j) => j.id !== id);
    this.save();
  }

  finished(key: string): boolean {
    return this.state.finished.includes(key);
  }

  finish(key: string) {
    this.state.finished = [...this.state.finished.filter((k) => k !== key), key].slice(-KEEP);
    this.save();
  }
}
