import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { BANKS } from '../model/banks';
import { BankPicker } from './BankPicker';

function Host({ initial, onChange }: { initial: string; onChange: (code: string) => void }) {
  const [code, setCode] = useState(initial);
  return (
    <BankPicker
      value={code}
      onValueChange={(next) => {
        setCode(next);
        onChange(next);
      }}
    />
  );
}

interface Item {
  label: string;
  value: string;
}

const picker = () => screen.getByLabelText('Banco');
const items = (element: ReactTestInstance) => element.props.items as Item[];
const chosen = (element: ReactTestInstance) => items(element)[element.props.selectedIndex as number];

function choose(label: string) {
  const element = picker();
  const index = items(element).findIndex((item) => item.label === label);
  const item = items(element)[index];
  if (!item) throw new Error(`No entry ${label}`);
  fireEvent(element, 'change', { nativeEvent: { newValue: item.value, newIndex: index } });
}

describe('BankPicker', () => {
  it('offers every bank in stored order, under a prompt while none is chosen', () => {
    render(<Host initial="" onChange={() => {}} />);
    const offered = items(picker());
    expect(offered[0]).toMatchObject({ label: 'Selecione o banco', value: '' });
    expect(offered.slice(1)).toEqual(
      BANKS.map((bank) => expect.objectContaining({ label: bank.Name, value: bank.Code })),
    );
    expect(chosen(picker())?.label).toBe('Selecione o banco');
  });

  it.each([
    ['COOPERATIVA CENTRAL DE CREDITO - AILOS', '85'],
    ['BANCO NEON', '735'],
    ['BANCO DO BRASIL', '001'],
  ])('choosing %s sets the code %s and shows it as chosen', (name, code) => {
    const onChange = jest.fn();
    render(<Host initial="" onChange={onChange} />);
    choose(name);
    expect(onChange).toHaveBeenCalledWith(code);
    expect(chosen(picker())?.label).toBe(name);
    // Once a bank is chosen, the prompt is gone: an empty code cannot be chosen back.
    expect(items(picker()).some((item) => item.value === '')).toBe(false);
  });

  it('shows the bank of the current code as chosen', () => {
    render(<Host initial="341" onChange={() => {}} />);
    expect(chosen(picker())).toMatchObject({ label: 'ITAÚ', value: '341' });
  });

  it('marks no bank as chosen for a code that matches no row', () => {
    render(<Host initial="999" onChange={() => {}} />);
    expect(chosen(picker())).toMatchObject({ label: 'Selecione o banco', value: '' });
  });
});
