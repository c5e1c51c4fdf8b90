import { useSyncExternalStore, type ChangeEvent } from 'react';

/** The text of a field, held by a model so it outlives re-renders of the field. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  addListener = (listener: () => void): (() => void) => {
    if (!this.disposed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The controller's text; "" when there is no controller. */
export function controllerText(controller: TextEditingController | null | undefined): string {
  return controller?.text ?? '';
}


const noController = () => () => {};

/**
 * Binds a controlled input to a controller: `value` follows the controller (also when code sets
 * it) and `onChange` writes what the user types.
 */
export function useTextEditingController(controller: TextEditingController | null | undefined): {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
} {
  const value = useSyncExternalStore(
    controller ? controller.addListener : noController,
    () => controllerText(controller),
    () => controllerText(controller),
  );
  return {
    value,
    onChange: (event) => {
      if (controller) controller.text = event.target.value;
    },
  };
}
