import { Heap } from 'heap-js';

import { comparatorForPriorityQueue } from '../utils';
import type { QueuedParticle } from './types';

// The lesson queue is a plain array in binary-heap order, so it can live in the state tree and be
// saved as it is. Every operation works on a copy.

export function buildQueue(elements: readonly QueuedParticle[]): QueuedParticle[] {
  const copy = [...elements];
  Heap.heapify(copy, comparatorForPriorityQueue);
  return copy;
}

export function peekQueue(queue: readonly QueuedParticle[]): QueuedParticle | undefined {
  return queue[0];
}

export function dequeue(queue: readonly QueuedParticle[]): {
  head: QueuedParticle | undefined;
  rest: QueuedParticle[];
} {
  const rest = [...queue];
  const head = Heap.heappop(rest, comparatorForPriorityQueue);
  return { head, rest };
}

export function enqueue(queue: readonly QueuedParticle[], item: QueuedParticle): QueuedParticle[] {
  const copy = [...queue];
  Heap.heappush(copy, item, comparatorForPriorityQueue);
  return copy;
}

// Drains a copy; handy where the whole play order is wanted.
export function queueInOrder(queue: readonly QueuedParticle[]): QueuedParticle[] {
  const copy = [...queue];
  const ordered: QueuedParticle[] = [];
  while (copy.length) ordered.push(Heap.heappop(copy, comparatorForPriorityQueue)!);
  return ordered;
}
