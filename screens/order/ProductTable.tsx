/*
 * Draws an order's products as a table: a caption, a row of column heads and one `ProductRow` for
 * each product. Heads and rows take their widths from the same cell styles, so a column has to be
 * changed in both places together.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shownValue as shown } from '@/api/shownValue';
import type { OrderProduct } from '@/api/types';
import { strings } from '@/app/strings';
import { colors, fontSize, space } from '@/app/theme';
import { ServerText } from '@/components/ServerText';

/** The order's product lines under their column heads (an empty bordered list for none). */
export function ProductTable({ products }: { products: OrderProduct[] | undefined }) {
  // Anything that is not an array, including the undefined of an order not loaded, is drawn as no
  // rows. A row's key is the product's id, or its position when the id is null or undefined: an id
  // of 0 gives '0', and a second line without an id gives '1'.
  return (
    <>
      <Text style={styles.productsCaption}>{strings.products}</Text>
      <View style={styles.productHeader}>
        <Text style={[styles.headCell, styles.nameCell]}>{strings.name}</Text>
        <Text style={[styles.headCell, styles.weightCell]}>{strings.weight}</Text>
        <Text style={[styles.headCell, styles.quantityCell]}>{strings.quantity}</Text>
        <Text style={[styles.headCell, styles.priceCell]}>{strings.price}</Text>
      </View>
      <View style={styles.productList} testID="product-list">
        {(Array.isArray(products) ? products : []).map((p, i) => (
          <ProductRow key={String(p.id ?? i)} product={p} />
        ))}
      </View>
    </>
  );
}

/**
 * Weight and price are each joined to their unit with a space, so 2 and 'kg' read as '2 kg'. The
 * name alone goes through `ServerText`.
 */
function ProductRow({ product }: { product: OrderProduct }) {
  return (
    <View style={styles.productRow}>
      <ServerText style={[styles.cell, styles.nameCell, styles.bold]}>
        {shown(product.name)}
      </ServerText>
      <Text style={[styles.cell, styles.weightCell]}>
        {shown(product.weight) + ' ' + shown(product.weight_unit)}
      </Text>
      <Text style={[styles.cell, styles.quantityCell]}>{shown(product.quantity)}</Text>
      <Text style={[styles.cell, styles.priceCell]}>
        {shown(product.price) + ' ' + shown(product.price_unit)}
      </Text>
    </View>
  );
}

/**
 * The flex shares add up to 4.2, so a row with 420 units of inner width gives 150 to the name, 100
 * to the weight, 70 to the quantity and 100 to the price. The side padding of `productHeader` and
 * `productRow` must stay equal too.
 */
const styles = StyleSheet.create({
  productsCaption: {
    color: colors.primary,
    fontWeight: 'bold',
    fontSize: fontSize.lg,
    marginTop: space.lg,
  },
  productHeader: { flexDirection: 'row', paddingVertical: space.sm, paddingHorizontal: space.xs },
  headCell: { color: colors.textMuted, fontSize: fontSize.sm, fontWeight: 'bold' },
  // One set of column widths for the header and the rows, so that they line up.
  nameCell: { flex: 1.5 },
  weightCell: { flex: 1, textAlign: 'center' },
  quantityCell: { flex: 0.7, textAlign: 'center' },
  priceCell: { flex: 1, textAlign: 'center' },
  productList: { borderWidth: 1, borderColor: colors.placeholder, minHeight: space.sm },
  productRow: {
    flexDirection: 'row',
    paddingVertical: space.sm,
    paddingHorizontal: space.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.surfaceMuted,
  },
  cell: { color: colors.textMuted, fontSize: fontSize.sm },
  bold: { fontWeight: 'bold' },
});
