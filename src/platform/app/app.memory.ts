// Test app lifecycle: back presses and returns to the foreground are triggered by the test, exits are counted.
import type { AppPort } from './definitions';

export class MemoryApp implements AppPort {
  exitCount = 0;
  private readonly handlers = new Set<() => void>();
  private readonly resumeHandlers = new Set<() => void>();

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  onResume(handler: () => void): () => void {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  async exit(): Promise<void> {
    this.exitCount += 1;
  }

  /** Simulates the system back button. */
  pressBack(): void {
    for (const handler of [...this.handlers]) handler();
  }

  /** Simulates the app coming back to the foreground. */
  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }
}
