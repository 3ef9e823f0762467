import axios from 'axios';
import { readdirSync } from 'fs';
import { join } from 'path';

// React Native's jest preset stubs XMLHttpRequest; send the app's real requests over Node's HTTP instead,
// so tests answer them at the HTTP level (a local server or the simulator).
axios.defaults.adapter = 'http';

// Platform adapters are the one seam tests replace: src/testing/platformMocks/<name>.ts stands in for
// src/platform/<name>. A mock may export __reset(), called before every test.
const mockDir = join(__dirname, 'src/testing/platformMocks');
const mockFiles = readdirSync(mockDir).filter((f) => /\.tsx?$/.test(f));
for (const mockFile of mockFiles) {
  const mockPath = join(mockDir, mockFile);
  // doMock: jest.mock would be hoisted above the loop's variables.
  jest.doMock(`@/platform/${mockFile.replace(/\.tsx?$/, '')}`, () => jest.requireActual(mockPath));
}

beforeEach(() => {
  for (const mockFile of mockFiles) {
    const mod = jest.requireActual(join(mockDir, mockFile)) as { __reset?: () => void };
    mod.__reset?.();
  }
});
