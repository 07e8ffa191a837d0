import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { Registry, RegistryScope, type ProviderOverride } from '@/core/state';

/** Renders `ui` inside a registry of its own, where `overrides` put fakes in place. */
export async function renderInRegistry(ui: ReactNode, overrides: readonly ProviderOverride[] = []) {
  const registry = new Registry(overrides);
  const screen = await render(<RegistryScope registry={registry}>{ui}</RegistryScope>);
  return { screen, registry };
}
