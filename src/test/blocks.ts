// Printed blocks as one line of text each, so a test can read a whole document at a glance.
import { RBarcode, RBigNo, RColumns, RImage, RItem, RPair, RPlate, RQr, RRule, RRuler, RSpace, RText, type RBlock } from '../print/receipt';

/**
 * "text <t> <size>/<weight> [c|r] [inv] [p<pad>]", "<label>: <value> [BIG] [B]",
 * "item <name> = <amount> (<detail>)", "==" (double rule), "--" (dashed), "space <h>",
 * "no <number>", "plate <display> x<factor>", "qr <data> <size> [caption]",
 * "barcode <data> <height>", "cols a|b|c [B]", "image", "ruler".
 */
export function blockText(b: RBlock): string {
  if (b instanceof RText) {
    const a = b.align === 'center' ? ' c' : b.align === 'right' ? ' r' : ' ' + b.align;
    return `text ${b.text} ${b.size}/${b.weight}${a}${b.invert ? ' inv' : ''}${b.pad ? ' p' + b.pad : ''}`;
  }
  if (b instanceof RPair) return `${b.label}: ${b.value}${b.big ? ' BIG' : ''}${b.bold ? ' B' : ''}`;
  if (b instanceof RItem) return `item ${b.name} = ${b.amount}${b.detail !== null ? ' (' + b.detail + ')' : ''}`;
  if (b instanceof RRule) return b.doubled ? '==' : b.dashed ? '--' : '__';
  if (b instanceof RSpace) return `space ${b.height}`;
  if (b instanceof RBigNo) return `no ${b.number}`;
  if (b instanceof RPlate) return `plate ${b.plate.display} x${b.factor}`;
  if (b instanceof RQr) return `qr ${b.data} ${b.size}${b.caption !== null ? ' ' + b.caption : ''}`;
  if (b instanceof RBarcode) return `barcode ${b.data} ${b.height}`;
  if (b instanceof RColumns) return `cols ${b.cells.join('|')}${b.bold ? ' B' : ''}`;
  if (b instanceof RImage) return 'image';
  if (b instanceof RRuler) return 'ruler';
  return b.constructor.name;
}

export const blocksText = (bs: readonly RBlock[]): string[] => bs.map(blockText);
