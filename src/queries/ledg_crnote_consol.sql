select to_char(v.voucher_date, 'YYYY-MM-DD') as "PDate", cast(null as text) as "SuppInvNo",<space>
i.barcode as "Barcode", i.name as "Name", x.rate as "Rate", x.qty as "Qty",<space>
x.amount as "Amount", v.total as "Total", v.pay_mode as "PType", sum(x.vat_amount) over () as "VatAmt"<space>
from voucher v<space>
join voucher_item x on x.voucher_id = v.voucher_id<space>
join item i on i.item_id = x.item_id<space>
where v.voucher_type = 'CREDITNOTE' and v.voucher_no = <voucherno><space>
order by x.line_no<space>
