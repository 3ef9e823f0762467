import { render } from '@testing-library/react-native';

import { Glyph, GLYPH_NAMES } from '@/widgets/Glyph';

// Each icon file is required only when its glyph is drawn, so a wrong file shows only then.
it.each(GLYPH_NAMES)('draws %s', (name) => {
  expect(render(<Glyph name={name} />).toJSON()).not.toBeNull();
});
