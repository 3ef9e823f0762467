import { render, screen } from '@testing-library/react-native';
import { cloneElement } from 'react';
import { RefreshControl, Text } from 'react-native';

import { ThemedRefreshControl } from '@/widgets/ThemedRefreshControl';

describe('ThemedRefreshControl', () => {
  // A list clones its refresh control with the list inside; a wrapper that drops them hides the list.
  it('keeps what the list gives it and takes the school colour', () => {
    const control = <ThemedRefreshControl refreshing={false} onRefresh={jest.fn()} color="#123456" />;
    const list = <Text>First row</Text>;
    render(cloneElement(control, { style: { flex: 1 } }, list));

    const native = screen.UNSAFE_getByType(RefreshControl);
    expect(native.props).toMatchObject({ style: { flex: 1 }, tintColor: '#123456', colors: ['#123456'] });
    expect(native.props.children).toBe(list);
  });
});
