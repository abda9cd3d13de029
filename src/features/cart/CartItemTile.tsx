/*
 * Draws one line of the cart and turns its buttons into calls on the cart notifier it is given. It
 * keeps no quantity of its own: a press changes the cart, and the new item comes back in through
 * the props. Minus and delete go straight to the notifier, while plus first asks how much stock
 * the product's lines leave. The picture gives way to a placeholder when there is no address or
 * loading fails.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showSnackbar } from '@/core/snackbar';
import { colors, font } from '@/core/theme';
import { Ionicons } from '@/features/widgets/AppIcons';
import type { CartItem, CartNotifier } from '@/providers/cartProvider';
import { roomFor, stockLimit, stockOnlyText } from '@/providers/cartStock';
import { QtyBtn } from './QtyBtn';

export interface CartItemTileProps {
  item: CartItem;
  cart: CartNotifier;
}

/**
 * Combines the image style with a filled background, so the placeholder takes the same 80 by 80
 * space and the row doesn't shift when a picture fails.
 */
function NoImage() {
  return (
    <View style={[styles.image, styles.noImage]} testID="cart-item-no-image">
      <Ionicons name="image-outline" size={28} color={colors.grey} />
    </View>
  );
}

/**
 * An empty address goes to the placeholder without a load attempt. A failed load sets the flag,
 * which stays set for as long as this component is mounted.
 */
function LineImage({ uri, name }: { uri: string; name: string }) {
  const [failed, setFailed] = useState(false);
  if (uri === '' || failed) return <NoImage />;
  return (
    <Image
      source={{ uri }}
      style={styles.image}
      cachePolicy="memory-disk"
      contentFit="cover"
      onError={() => setFailed(true)}
      testID="cart-item-image"
      accessibilityLabel={name}
      accessibilityIgnoresInvertColors
    />
  );
}

/** One cart line: image, name, size and colour, line total, quantity buttons and delete. */
export const CartItemTile = memo(function CartItemTile({ item, cart }: CartItemTileProps) {
  const { product, quantity, selectedSize, selectedColor } = item;
  // The same product can be in the cart on several lines, told apart by size and colour. The id
  // alone would not say which line is meant, so each notifier call below also gets this choice.
  // Minus on a single unit passes quantity 0, and the cart then drops the line.
  const choice = { size: selectedSize, color: selectedColor };
  return (
    <View style={styles.tile} testID={`cart-item-${product.id}`}>
      <LineImage uri={product.thumbnail} name={product.name} />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {product.name}
        </Text>
        {selectedSize !== null ? <Text style={styles.option}>Beden: {selectedSize}</Text> : null}
        {selectedColor !== null ? <Text style={styles.option}>Renk: {selectedColor}</Text> : null}
        <View style={styles.bottomRow}>
          <Text style={styles.total} testID="cart-item-total">
            {item.formattedTotal}
          </Text>
          <QtyBtn
            icon="remove"
            accessibilityLabel="Azalt"
            onTap={() => cart.updateQuantity(product.id, quantity - 1, choice)}
          />
          <Text style={styles.quantity} testID="cart-item-quantity">
            {quantity}
          </Text>
          <QtyBtn
            icon="add"
            accessibilityLabel="Artır"
            onTap={() => {
              // The product's stock is shared by all its lines.
              const room = roomFor(cart.items, product);
              // A null room means no known limit, so the unit is added. With a stock of 4 and
              // lines of 3 and 1 the room is 0: the cart stays as it is and the message names the
              // full stock of 4, not the room left.
              if (room !== null && room < 1) {
                showSnackbar(stockOnlyText(stockLimit(product) ?? 0), 'error');
                return;
              }
              cart.updateQuantity(product.id, quantity + 1, choice);
            }}
          />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sil"
        onPress={() => cart.removeItem(product.id, choice)}
        hitSlop={6}
        style={styles.delete}
      >
        <Ionicons name="trash-outline" size={20} color={colors.grey} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    padding: 12,
    marginBottom: 12,
  },
  image: { width: 80, height: 80, borderRadius: 10 },
  noImage: { backgroundColor: colors.fieldFill, alignItems: 'center', justifyContent: 'center' },
  info: { flex: 1, marginLeft: 12 },
  name: { ...font(600), fontSize: 13, color: colors.darkText },
  option: { ...font(400), fontSize: 12, color: colors.grey, marginTop: 2 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  total: { ...font(800), fontSize: 15, color: colors.brand, flex: 1 },
  quantity: { ...font(700), fontSize: 15, color: colors.darkText, marginHorizontal: 12 },
  delete: { padding: 8, marginLeft: 4, marginRight: -4 },
});
