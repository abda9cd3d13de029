/*
 * Checks the help and about contents by their visible texts. Opening and shutting is tried on the
 * rendered help list, while answers that depend on data are read straight from `faqList` by
 * position, so moving a question breaks these tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/renderWithProviders';
import { AboutContent } from './AboutContent';
import { HelpContent, faqList, shopDomain } from './HelpContent';

describe('HelpContent', () => {
  it('opens and shuts each answer on its own', () => {
    renderWithProviders(<HelpContent onClose={jest.fn()} />);
    // Relies on the questions being the only buttons in the content; one more button would change
    // the count.
    const questions = screen.getAllByRole('button');
    expect(questions).toHaveLength(5);
    const returns =
      '14 gün içinde iade talebinde bulunabilirsiniz. Ürünü orijinal ambalajıyla kargoya verin.';
    const shipping = '350₺ ve üzeri siparişlerde kargo ücretsizdir.';
    // A shut answer is absent from the tree, not merely hidden.
    expect(screen.queryByText(returns)).toBeNull();

    fireEvent.press(screen.getByText('İade nasıl yapılır?'));
    // Opening a second question must leave the first one open.
    fireEvent.press(screen.getByText('Ücretsiz kargo eşiği nedir?'));
    expect(screen.getByText(returns)).toBeTruthy();
    expect(screen.getByText(shipping)).toBeTruthy();

    fireEvent.press(screen.getByText('İade nasıl yapılır?'));
    expect(screen.queryByText(returns)).toBeNull();
    expect(screen.getByText(shipping)).toBeTruthy();
  });

  it.each([
    [500, '₺500,00 ve üzeri siparişlerde kargo ücretsizdir.'],
    [749.9, '₺749,90 ve üzeri siparişlerde kargo ücretsizdir.'],
    [null, '350₺ ve üzeri siparişlerde kargo ücretsizdir.'],
    [0, '350₺ ve üzeri siparişlerde kargo ücretsizdir.'],
  ])('the shipping answer for a free-shipping minimum of %s', (threshold, answer) => {
    // Index 2 is the shipping question. A minimum of 0 counts like null and gives the fixed 350₺
    // text, while 749.9 is written '749,90'.
    expect(faqList('https://orvane.com', threshold)[2].answer).toBe(answer);
  });

  it("names the shop's domain in the fifth answer", () => {
    expect(shopDomain('https://www.orvane.com.tr')).toBe('www.orvane.com.tr');
    expect(shopDomain('http://localhost:8787')).toBe('localhost');
    expect(faqList('https://orvane.com')[4]).toEqual({
      question: 'Destek için nasıl iletişime geçebilirim?',
      answer: 'orvane.com üzerindeki İletişim sayfasından bize ulaşabilirsiniz.',
    });
  });
});

describe('AboutContent', () => {
  it('shows the name, the slogan in quotes and the version', () => {
    renderWithProviders(<AboutContent onClose={jest.fn()} />);
    expect(screen.getByText('Orvane')).toBeTruthy();
    // The quotation marks belong to the rendered text, since a string query matches the whole
    // text.
    expect(screen.getByText('"Timeless Fashion"')).toBeTruthy();
    expect(screen.getByText('Versiyon 1.0.0')).toBeTruthy();
    expect(screen.getByLabelText('Orvane logosu')).toBeTruthy();
  });
});
