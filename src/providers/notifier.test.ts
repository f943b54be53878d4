import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier';

class Box extends Notifier<number[]> {
  set(list: number[]) {
    this.publish(list);
  }
}

describe('Notifier', () => {
  it('tells every listener in subscription order, also when the same object is published again', () => {
    const box = new Box([]);
    const heard: string[] = [];
    box.subscribe(() => heard.push('a'));
    const stopB = box.subscribe(() => heard.push('b'));
    const list = [1];
    box.set(list);
    box.set(list);
    stopB();
    box.set(list);
    expect(heard).toEqual(['a', 'b', 'a', 'b', 'a']);
    expect(box.version).toBe(3);
    expect(box.state).toBe(list);
  });
});
