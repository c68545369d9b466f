/*
 * Checks that the gate holds a request only between arm and settle.
 */
import { describe, expect, it } from 'vitest';
import { ConfigurationGate } from './ConfigurationGate';

/**
 * Makes a pending promise observable: it races a 10 ms timer, so "waiting" means not resolved
 * within that time.
 */
const state = async (p: Promise<void>) =>
  Promise.race([p.then(() => 'passed'), new Promise((r) => setTimeout(() => r('waiting'), 10))]);

describe('ConfigurationGate', () => {
  it('lets requests pass unless armed, and holds them until settled when armed', async () => {
    const gate = new ConfigurationGate();
    expect(await state(gate.passed())).toBe('passed');
    gate.arm();
    const held = gate.passed();
    expect(await state(held)).toBe('waiting');
    gate.settle();
    expect(await state(held)).toBe('passed');
    expect(await state(gate.passed())).toBe('passed');
  });
});
