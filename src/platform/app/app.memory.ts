// Test app lifecycle: back presses are triggered by the test, exits are counted.
import type { AppPort } from './definitions';

export class MemoryApp implements AppPort {
  exitCount = 0;
  private readonly handlers = new Set<() => void>();

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async exit(): Promise<void> {
    this.exitCount += 1;
  }

  /** Simulates the system back button. */
  pressBack(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
