;; pair(from, end, first, second): the first i in [from, end - 1) where byte i is `first` and
;; byte i + 1 is `second`, or -1. Sixteen starts at a time: the block at i and the block at
;; i + 1 are compared with the two bytes and the lanes where both match are gathered into bits.
;; Nothing at or past `end` is read.
(module
  (memory (export "memory") 1)
  (func (export "pair") (param $from i32) (param $end i32) (param $first i32) (param $second i32)
    (result i32)
    (local $a v128) (local $b v128) (local $bits i32)
    (local.set $a (i8x16.splat (local.get $first)))
    (local.set $b (i8x16.splat (local.get $second)))
    (block $done
      (loop $blocks
        (br_if $done (i32.gt_u (i32.add (local.get $from) (i32.const 17)) (local.get $end)))
        (local.set $bits (i8x16.bitmask (v128.and
          (i8x16.eq (v128.load (local.get $from)) (local.get $a))
          (i8x16.eq (v128.load offset=1 (local.get $from)) (local.get $b)))))
        (if (local.get $bits)
          (then (return (i32.add (local.get $from) (i32.ctz (local.get $bits))))))
        (local.set $from (i32.add (local.get $from) (i32.const 16)))
        (br $blocks)))
    (block $none
      (loop $bytes
        (br_if $none (i32.ge_u (i32.add (local.get $from) (i32.const 1)) (local.get $end)))
        (if (i32.and
              (i32.eq (i32.load8_u (local.get $from)) (local.get $first))
              (i32.eq (i32.load8_u offset=1 (local.get $from)) (local.get $second)))
          (then (return (local.get $from))))
        (local.set $from (i32.add (local.get $from) (i32.const 1)))
        (br $bytes)))
    (i32.const -1)))
