select i.name as "Name",<space>
s.name as "Supplier",<space>
to_char(p.purchase_date, 'DD/MM/YYYY') as "date",<space>
i.selling_price as "SellingPrice",<space>
i.cost_price as "Costprice",<space>
coalesce((select st.stock from item_stock st where st.item_id = i.item_id and st.ccode = <ccode>), 0) as "Stock",<space>
l.qty as "Qty",<space>
l.foc as "Foc",<space>
l.rate as "Rate"<space>
from purchase_line l<space>
join purchase_invoice p on p.purchase_id = l.purchase_id<space>
join item i on i.item_id = l.item_id<space>
join supplier s on s.supp_id = p.supp_id<space>
where i.barcode = <barcode><space>
and p.purchase_date between <datefrom> and <dateto><space>
and p.ccode = <ccode><space>
order by p.purchase_date, p.purchase_no, l.line_no<space>
