import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { StarRating } from './StarRating';

const glyphs = () =>
  ['star-full', 'star-half', 'star-empty'].map(
    (id) => screen.queryAllByTestId(id, { includeHiddenElements: true }).length,
  );

describe('StarRating', () => {
  it.each<[unknown, string, number[]]>([
    [4.5, '4.5 de 5 estrelas', [4, 1, 0]],
    [2.2, '2.2 de 5 estrelas', [2, 0, 3]],
    ['3.74', '3.74 de 5 estrelas', [3, 1, 1]],
    [3.76, '3.76 de 5 estrelas', [4, 0, 1]],
    [7, '5 de 5 estrelas', [5, 0, 0]],
    [undefined, '0 de 5 estrelas', [0, 0, 5]],
    ['abc', '0 de 5 estrelas', [0, 0, 5]],
  ])('shows %p read-only as %p, to the nearest half star', async (rating, label, [full, half, empty]) => {
    render(<StarRating rating={rating} size={25} />);
    expect(screen.getByRole('image', { name: label })).toBeTruthy();
    // The icon font loads once, after the first render.
    await waitFor(() => expect(glyphs()).toEqual([full, half, empty]));
  });

  it('as an input, chooses the pressed star and marks the chosen one', () => {
    const chosen: number[] = [];
    const { rerender } = render(<StarRating rating={5} size={50} onChange={(n) => chosen.push(n)} />);
    expect(screen.getByRole('radio', { name: '5 estrelas' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: '2 estrelas' }));
    fireEvent.press(screen.getByRole('radio', { name: '1 estrela' }));
    expect(chosen).toEqual([2, 1]);

    rerender(<StarRating rating={2} size={50} onChange={(n) => chosen.push(n)} />);
    expect(screen.getByRole('radio', { name: '2 estrelas' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '5 estrelas' })).not.toBeChecked();
  });
});
