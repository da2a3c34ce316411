/*
 * Creates the root scope once at module load, so every render of the registered component shares
 * it.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { KelbraApp } from './src/app/kelbra_app';
import { RootScope, createRootScope } from './src/core/state/scope';

const scope = createRootScope();

function Main() {
  return createElement(RootScope, { scope }, createElement(KelbraApp));
}

registerRootComponent(Main);
